import type { FirestoreLocalCache } from 'firebase/firestore';

type FirestoreModule = typeof import('firebase/firestore');

/**
 * The web keeps the chat's cache, and with it the sends not yet acknowledged, in
 * IndexedDB, so a reload loses no pending message. Several tabs share it, since a viewer
 * may have the live page open twice. Without IndexedDB the cache stays in memory (the
 * SDK also falls back to memory by itself where IndexedDB is present but refuses).
 */
export function chatLocalCache(firestore: FirestoreModule): FirestoreLocalCache {
  if (typeof indexedDB === 'undefined') return firestore.memoryLocalCache();
  return firestore.persistentLocalCache({ tabManager: firestore.persistentMultipleTabManager() });
}
