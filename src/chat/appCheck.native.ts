import type { FirebaseApp } from 'firebase/app';

/**
 * Phones attest through Play Integrity and App Attest, which only the native Firebase
 * SDKs offer; the JavaScript SDK's providers need a browser. So a phone build sends no
 * App Check token (see docs/real-servers.md on what a channel must add for that).
 */
export async function startAppCheck(_app: FirebaseApp): Promise<void> {}
