// Browser entry bundled for the WebChannel tests: one chat client per page.
import { initializeApp } from 'firebase/app';
import {
  type Firestore,
  arrayUnion,
  connectFirestoreEmulator,
  doc,
  getDoc,
  initializeFirestore,
  onSnapshot,
  setDoc,
  updateDoc,
} from 'firebase/firestore';

import { devDefaults } from '../../../shared/devDefaults';

interface Snapshot {
  /**
   * Page time from `performance.now()`, the clock that `now` also reads, so the two can be
   * subtracted.
   */
  at: number;
  list: { message: string }[];
  pending: boolean;
}

/**
 * Set by `start`, which must run before `append`, `updateMissing` or `setAndRead`.
 */
let db: Firestore;
const snapshots: Snapshot[] = [];
const errors: string[] = [];

const chat = {
  start(port: number, longPolling: boolean): void {
    const app = initializeApp({ projectId: devDefaults.projectId, apiKey: 'demo-key' });
    // The transport is fixed when the instance is created, and the emulator address must be set
    // before the first use of `db`, so the listener comes last.
    db = initializeFirestore(app, { experimentalForceLongPolling: longPolling });
    connectFirestoreEmulator(db, devDefaults.host, port);
    onSnapshot(
      doc(db, 'chat/message'),
      (s) => {
        // A missing document has no data and is recorded as an empty list, so `waitForCount(0)`
        // matches it.
        const data = s.data() as { list?: { message: string }[] } | undefined;
        snapshots.push({
          at: performance.now(),
          list: data?.list ?? [],
          pending: s.metadata.hasPendingWrites,
        });
      },
      (e) => errors.push(e.message),
    );
  },
  /** Resolves with the time the first snapshot matching `count` messages arrived. */
  waitForCount(count: number, timeoutMs = 10_000): Promise<number> {
    return new Promise((resolve, reject) => {
      const deadline = performance.now() + timeoutMs;
      const poll = () => {
        // Finds the earliest match, even one from before the call, and returns its own arrival
        // time, so the polling interval adds nothing to it. A local write not yet acknowledged can
        // match too, with `pending` true.
        const hit = snapshots.find((s) => s.list.length === count);
        if (hit) return resolve(hit.at);
        if (performance.now() > deadline)
          return reject(new Error(`no snapshot with ${count} messages; errors: ${errors.join('; ')}`));
        setTimeout(poll, 2);
      };
      poll();
    });
  },
  last(): string[] {
    return (snapshots[snapshots.length - 1]?.list ?? []).map((m) => m.message);
  },
  now: () => performance.now(),
  // `arrayUnion` adds nothing when an equal element is already in the list, so a test that counts
  // messages needs distinct texts.
  append: (text: string) => updateDoc(doc(db, 'chat/message'), { list: arrayUnion({ message: text }) }),
  /** Error code of an update on a missing document ('' if it succeeded). */
  updateMissing: () =>
    updateDoc(doc(db, 'chat/missing'), { list: arrayUnion({ message: 'x' }) }).then(
      () => '',
      (e: { code: string }) => e.code,
    ),
  setAndRead: async (path: string, data: Record<string, unknown>) => {
    await setDoc(doc(db, path), data);
    return (await getDoc(doc(db, path))).data();
  },
};

export type PageChat = typeof chat;
// The bundle exports nothing to the page's global scope, so tests reach the client through
// `window.chat`.
(window as unknown as { chat: PageChat }).chat = chat;
