/** Firestore's SDK on demand; the web build puts it in a chunk of its own. */
export const loadFirestore = (): Promise<typeof import('firebase/firestore')> => import('firebase/firestore');
