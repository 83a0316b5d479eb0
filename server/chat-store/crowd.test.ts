// Both ways of sending at 50 messages a second, against the store with Firestore's write-rate
// model on: the list appended to by every viewer is refused past its burst, while arrivals
// folded once a second all reach the list.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import {
  type Firestore,
  addDoc,
  arrayUnion,
  collection,
  doc,
  onSnapshot,
  updateDoc,
} from 'firebase/firestore';

import { type ChatStore, startChatStore } from './server';
import { closeClients, connectClient, messagesOf } from './testing/sdk';

const RATE = 50;
const SENT = 150;

/** Resolves once `ready()` holds, checked after each event the caller reports through `check`. */
function condition(ready: () => boolean): { check: () => void; done: Promise<void> } {
  let resolve!: () => void;
  const done = new Promise<void>((r) => (resolve = r));
  const check = () => ready() && resolve();
  return { check, done };
}

async function crowd(store: ChatStore, send: (db: Firestore, message: string) => Promise<unknown>) {
  const viewer = connectClient(store);
  const seen = new Set<string>();
  const versions: number[] = [];
  const everySeen = condition(() => seen.size === SENT);
  const stop = onSnapshot(doc(viewer, 'chat', 'message'), (s) => {
    versions.push(performance.now());
    for (const m of messagesOf(s)) seen.add(m);
    everySeen.check();
  });
  const senders = Array.from({ length: 5 }, () => connectClient(store));
  const t0 = performance.now();
  for (let i = 0; i < SENT; i++) {
    const due = t0 + (i * 1000) / RATE;
    while (performance.now() < due)
      await new Promise((r) => setTimeout(r, Math.max(1, due - performance.now())));
    void send(senders[i % senders.length]!, `m${i}`).catch(() => {});
  }
  return { seen, versions, everySeen: everySeen.done, stop };
}

describe('50 messages a second under the write-rate model', () => {
  let store: ChatStore | undefined;
  afterEach(async () => {
    await closeClients();
    await store?.close();
  });

  // Bounded, so a run where what is awaited never happens fails rather than hangs.
  const bounded = { timeout: 120_000 };

  test(
    'array union on the list: writes past the burst wait, then are refused with ABORTED',
    bounded,
    async () => {
      store = await startChatStore({ writeRate: true });
      const refused = condition(() => store!.writeRate!.refused > 0);
      const poll = setInterval(refused.check, 50);
      const run = await crowd(store, (db, message) =>
        updateDoc(doc(db, 'chat', 'message'), { list: arrayUnion({ message }) }),
      );
      await refused.done;
      clearInterval(poll);
      run.stop();
      assert.ok(run.seen.size < SENT, `${run.seen.size} of ${SENT} in the list when the first was refused`);
    },
  );

  test(
    'arrivals folded: every message reaches the list, which is written at most once a second',
    bounded,
    async () => {
      store = await startChatStore({ writeRate: true, fold: true });
      const run = await crowd(store, (db, message) =>
        addDoc(collection(db, 'chat', 'message', 'incoming'), { message }),
      );
      await run.everySeen;
      run.stop();
      assert.equal(store.writeRate!.refused, 0);
      // The first version is the document as it was; each later one is a fold.
      const gaps = run.versions.slice(2).map((t, i) => t - run.versions[i + 1]!);
      assert.ok(Math.min(...gaps) >= 900, `folds ${gaps.map(Math.round).join(', ')} ms apart`);
    },
  );
});
