// Node SDK clients (gRPC) against a running store.
import { type FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import {
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  connectFirestoreEmulator,
  initializeFirestore,
  onSnapshot,
  terminate,
} from 'firebase/firestore';

import type { ChatStore } from '../server';

let appCount = 0;
const open: { app: FirebaseApp; db: Firestore }[] = [];

export function connectClient(store: Pick<ChatStore, 'host' | 'grpcPort' | 'projectId'>): Firestore {
  const app = initializeApp({ projectId: store.projectId, apiKey: 'demo-key' }, `client-${++appCount}`);
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, store.host, store.grpcPort);
  open.push({ app, db });
  return db;
}

export async function closeClients(): Promise<void> {
  await Promise.all(open.splice(0).map(async ({ app, db }) => (await terminate(db), await deleteApp(app))));
}

/** Live listener that records snapshots and can wait for one matching a predicate. */
export function watch(ref: DocumentReference) {
  const snapshots: DocumentSnapshot[] = [];
  const waiters = new Set<() => void>();
  const errors: Error[] = [];
  const unsubscribe = onSnapshot(
    ref,
    (s) => {
      snapshots.push(s);
      for (const w of [...waiters]) w();
    },
    // Expected when clients are terminated at the end of a test.
    (e) => errors.push(e),
  );
  return {
    snapshots,
    errors,
    unsubscribe,
    // A bound for a machine loaded by other suites, not a deadline: a snapshot is an event.
    until(predicate: (s: DocumentSnapshot) => boolean, timeoutMs = 30_000): Promise<DocumentSnapshot> {
      return new Promise((resolve, reject) => {
        const check = () => {
          const hit = snapshots.find(predicate);
          if (!hit) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(hit);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no matching snapshot; last: ${JSON.stringify(snapshots.at(-1)?.data())}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
  };
}

export const messagesOf = (s: DocumentSnapshot): string[] =>
  ((s.data()?.list ?? []) as { message: string }[]).map((m) => m.message);
