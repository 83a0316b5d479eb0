// A crowd's burst on the local chat store over gRPC: 16 viewers' SDKs send 60 messages each,
// at about 140 a second in all, while the trimmer runs after every write as its trigger does.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { arrayUnion, doc, updateDoc } from 'firebase/firestore';

import { MAX_LIST_LENGTH } from '../../server/chat-store/rules';
import { type ChatStore, startChatStore } from '../../server/chat-store/server';
import { closeClients, connectClient } from '../../server/chat-store/testing/sdk';
import { EMPTY_CHAT_BYTES, MAX_MESSAGES, TRIM_ABOVE_MESSAGES, storedSize } from './trim';
import { trimAfterWrite } from './trimChat';

const WRITERS = 16;
const PER_WRITER = 60;
/** Each viewer sends at most this often: 16 of them make about 140 messages a second. */
const INTERVAL_MS = (WRITERS / 140) * 1000;

type Message = { message: string };

let store: ChatStore;
let app: ReturnType<typeof initializeApp>;

before(async () => {
  store = await startChatStore({ trimChat: false });
  process.env.FIRESTORE_EMULATOR_HOST = `${store.host}:${store.grpcPort}`;
  app = initializeApp({ projectId: store.projectId }, 'burst-trimmer');
});
after(async () => {
  await closeClients();
  await deleteApp(app);
  await store.close();
});

test('a burst of 16 × 60 messages stays far below the cap, loses nothing new and settles', async () => {
  const trimmer = getFirestore(app);
  /** Every appended text in the order the store committed it. */
  const committed: string[] = [];
  const faults: string[] = [];
  const trims: Promise<unknown>[] = [];
  let peak = 0;
  let versions = 0;
  let bytesSent = 0;
  let trimsWritten = 0;
  let lastLength = 0;
  let previous: Message[] = [];
  let withinBoundsAt: number | undefined;
  let burstEnd: number | undefined;

  const stop = store.watchDocument('chat/message', (data) => {
    const list = (data?.list ?? []) as Message[];
    versions++;
    // Every viewer is sent the whole document at each version.
    bytesSent += list.reduce((n, m) => n + storedSize(m), EMPTY_CHAT_BYTES);
    peak = Math.max(peak, list.length);
    const last = list.at(-1)?.message;
    if (last !== undefined && last !== committed.at(-1)) committed.push(last);
    if (list.length < lastLength) trimsWritten++;
    lastLength = list.length;
    // At every moment the list is the newest messages committed, in their order.
    const tail = committed.slice(-list.length);
    if (list.length && list.map((m) => m.message).join('\n') !== tail.join('\n')) {
      faults.push(`version ${versions} is not the newest ${list.length} committed`);
    }
    if (burstEnd !== undefined && withinBoundsAt === undefined && list.length <= TRIM_ABOVE_MESSAGES) {
      withinBoundsAt = performance.now();
    }
    // The deployed trigger: once per write, with the list the write left.
    trims.push(
      trimAfterWrite(trimmer, previous, list).catch((e: unknown) => faults.push(`trim: ${String(e)}`)),
    );
    previous = list;
  });

  const start = performance.now();
  const acknowledged: string[][] = await Promise.all(
    Array.from({ length: WRITERS }, async (_, w) => {
      const ref = doc(connectClient(store), 'chat/message');
      const mine: string[] = [];
      for (let i = 0; i < PER_WRITER; i++) {
        // On a schedule of its own, staggered among the viewers; a slow answer only delays it.
        const due = start + ((i * WRITERS + w) * INTERVAL_MS) / WRITERS;
        await sleep(Math.max(0, due - performance.now()));
        // About 40 characters, as a chat line often is.
        const message = `${w}-${i} رسالة من مشاهد في البث المباشر`;
        await updateDoc(ref, { list: arrayUnion({ message }) });
        mine.push(message);
      }
      return mine;
    }),
  );
  burstEnd = performance.now();
  if (lastLength <= TRIM_ABOVE_MESSAGES) withinBoundsAt = burstEnd;
  // The trims started by the last writes, and those their own writes started.
  for (let seen = 0; seen < trims.length;) {
    seen = trims.length;
    await Promise.all(trims);
  }
  const settled = performance.now();
  stop();

  const total = WRITERS * PER_WRITER;
  const seconds = (burstEnd - start) / 1000;
  const final = (store.getDocument('chat/message')!.list as Message[]).map((m) => m.message);
  const elementBytes = final.reduce((n, m) => n + storedSize({ message: m }), 0) / final.length;
  console.log(
    [
      `burst: ${total} messages from ${WRITERS} viewers in ${seconds.toFixed(1)} s (${(total / seconds).toFixed(0)}/s)`,
      `longest list ${peak} (appends are refused at ${MAX_LIST_LENGTH}); ${trimsWritten} trims wrote`,
      `within ${TRIM_ABOVE_MESSAGES} ${((withinBoundsAt! - burstEnd) / 1000).toFixed(2)} s after the burst, ` +
        `last trim done ${((settled - burstEnd) / 1000).toFixed(2)} s after it; ${final.length} kept`,
      `egress per message per viewer: ${(bytesSent / total / 1024).toFixed(1)} KB ` +
        `(${versions} versions for ${total} messages; a 100-message document of these is ` +
        `${((EMPTY_CHAT_BYTES + MAX_MESSAGES * elementBytes) / 1024).toFixed(1)} KB, ` +
        `which a trim after every message sent twice)`,
    ].join('\n'),
  );

  assert.deepEqual(faults, []);
  // Far below the cap: a trim that lost to the appends behind it let the whole burst in.
  assert.ok(peak <= MAX_LIST_LENGTH / 2, `peak ${peak}`);
  assert.ok(withinBoundsAt !== undefined, 'the list came back within bounds');
  // Every acknowledged message was committed once, each viewer's in the order it sent them.
  assert.equal(committed.length, total);
  for (const mine of acknowledged)
    assert.deepEqual(
      committed.filter((m) => mine.includes(m)),
      mine,
    );
  // What is left is the newest committed, at least the 100 a viewer is promised.
  assert.ok(final.length >= MAX_MESSAGES && final.length <= TRIM_ABOVE_MESSAGES, `${final.length} kept`);
  assert.deepEqual(final, committed.slice(-final.length));
});
