import type { FirestoreLocalCache } from 'firebase/firestore';

type FirestoreModule = typeof import('firebase/firestore');

/** The JavaScript SDK offers phones no persistent cache: a pending send lives as long as the run. */
export function chatLocalCache(firestore: FirestoreModule): FirestoreLocalCache {
  return firestore.memoryLocalCache();
}
