import type { DocumentSnapshot } from 'firebase/firestore';
import { getApp } from 'firebase/app';
import { getFirestore, terminate } from 'firebase/firestore';

import { MAX_LIST_LENGTH } from '../../shared/chatLimits';
import { startChatStore, type ChatStore } from '../../server/chat-store/server';
import { appendToArray, ChatStoreUnreachableError, subscribeToChat } from './chatStore';
import { initFirebase } from './firebase';

// The real SDK (Node build, gRPC) against the local chat store judging writes by the rules:
// the SDK shows this viewer's own send at once, before the store has judged it.
let store: ChatStore;
let warned: jest.SpyInstance;

beforeAll(async () => {
  // No trimmer: every version of the list is one the test made.
  store = await startChatStore({ port: 0, grpcPort: 0, rules: true, trimChat: false });
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = `${store.host}:${store.grpcPort}`;
  initFirebase();
});
afterAll(async () => {
  await terminate(getFirestore(getApp()));
  await store.close();
});
// The SDK warns about the refused write on its own.
beforeEach(() => (warned = jest.spyOn(console, 'warn').mockImplementation(() => {})));
afterEach(() => warned.mockRestore());

/** The texts of each snapshot passed on, in order, and a wait for the latest to be `seen`. */
function watch() {
  const passed: string[][] = [];
  const waiters: (() => void)[] = [];
  const stop = subscribeToChat(
    (snapshot: DocumentSnapshot) => {
      passed.push((snapshot.get('list') as { message: string }[]).map((e) => e.message));
      waiters.splice(0).forEach((wake) => wake());
    },
    () => {},
  );
  const until = (seen: (list: string[]) => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => (passed.length && seen(passed.at(-1)!) ? resolve() : waiters.push(check));
      check();
    });
  return { passed, until, stop };
}

// A first accepted send opens the write stream; on a busy machine that took over the send
// bound, which the refusal below must not race. Given up on, it is still queued: sent again
// until acknowledged (array union adds it once).
beforeAll(async () => {
  for (;;) {
    try {
      return await appendToArray({ message: 'first' });
    } catch (error) {
      if (!(error instanceof ChatStoreUnreachableError)) throw error;
    }
  }
}, 120_000);

test('a send the store refuses is never passed on, not even while it is pending', async () => {
  const full = Array.from({ length: MAX_LIST_LENGTH }, (_, i) => ({ message: `m${i}` }));
  store.setDocument('chat/message', { list: full });
  const chat = watch();
  try {
    await chat.until((list) => list.length === MAX_LIST_LENGTH);

    // A text the rules take, onto a list that takes no more: only the store says no.
    await expect(appendToArray({ message: 'no room' })).rejects.toThrow(/permission/i);
    // Whatever comes of the refusal has come once the store's own version is in again.
    store.setDocument('chat/message', { list: full.slice(1) });
    await chat.until((list) => list[0] === 'm1');
    await appendToArray({ message: 'room now' });
    await chat.until((list) => list.includes('room now'));

    expect(chat.passed.filter((list) => list.includes('no room'))).toEqual([]);
    // Each version the store held, once, and none of the viewer's pending ones.
    expect(chat.passed.map((list) => list.length)).toEqual([
      MAX_LIST_LENGTH,
      MAX_LIST_LENGTH - 1,
      MAX_LIST_LENGTH,
    ]);
  } finally {
    chat.stop();
  }
});
