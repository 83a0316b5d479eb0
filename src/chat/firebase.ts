import { getApps, initializeApp } from 'firebase/app';

import { firebaseOptions, localProjectId } from '../config';

/** The default app; Firestore itself is loaded only when the chat opens. */
export function initFirebase(): void {
  if (getApps().length > 0) return;
  initializeApp(firebaseOptions() ?? { projectId: localProjectId });
}
