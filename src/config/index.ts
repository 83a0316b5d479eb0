// Build-time settings, each read when asked for: Expo inlines EXPO_PUBLIC_* only when each
// is read by its full name, and a test can point a setting at its own server before use.
// Unset, they point at the demo servers that `npm start` runs.
import { HOME_CATEGORY_ID } from '../../shared/contentApi';
import { devDefaults } from '../../shared/devDefaults';

const { host, contentPort, chatPort } = devDefaults;

/** The content server's root, ending in "/"; also the prefix of every media address. */
export function contentBaseUrl(): string {
  return withTrailingSlash(process.env.EXPO_PUBLIC_CONTENT_BASE_URL || `http://${host}:${contentPort}/`);
}

/** The Firebase project, or null when none is configured (then the local chat store is used). */
export function firebaseOptions(): Record<string, string> | null {
  return pickDefined({
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  });
}

/** host:port of the local chat store, used only when no Firebase project is configured. */
export function firestoreEmulatorHost(): string {
  return process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST || `${host}:${chatPort}`;
}

/**
 * The reCAPTCHA Enterprise site key of the web app's App Check, or null (the default):
 * App Check is then not started.
 */
export function recaptchaEnterpriseSiteKey(): string | null {
  return process.env.EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY || null;
}

/** Project id for the local chat store; the "demo-" prefix keeps the SDK off real services. */
export const localProjectId = devDefaults.projectId;

/** The category the home screen lists as its latest news, as a route and a request name it. */
export const LATEST_NEWS_CATEGORY = String(HOME_CATEGORY_ID);

/** A record's relative path on the content server, joined as plain text. */
export function mediaUrl(relativePath: string): string {
  return contentBaseUrl() + relativePath;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function pickDefined(values: Record<string, string | undefined>): Record<string, string> | null {
  const defined = Object.entries(values).filter((e): e is [string, string] => !!e[1]);
  return defined.some(([k]) => k === 'projectId') ? Object.fromEntries(defined) : null;
}
