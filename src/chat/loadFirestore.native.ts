// A phone's bundle holds all code already and runs a module's body only at its first
// require, so a deferred require keeps Firestore unstarted until the chat opens.
export const loadFirestore = async (): Promise<typeof import('firebase/firestore')> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('firebase/firestore') as typeof import('firebase/firestore');
