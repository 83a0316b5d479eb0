/*
 * Pins how the settings functions turn environment variables into addresses and Firebase options,
 * including the local defaults. Each test writes to `process.env`, calls the function and
 * compares; the hook then puts the environment back, so cases don't depend on their order.
 */
import { contentBaseUrl, firebaseOptions, firestoreEmulatorHost, mediaUrl } from '.';

// Each setting is read when asked for, so a value set after the import is the one seen.
const saved = { ...process.env };
afterEach(() => {
  // The same object kept: the build's transform holds on to it.
  for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
  Object.assign(process.env, saved);
});

describe('build-time settings', () => {
  // A missing final slash is added, since `mediaUrl` joins by plain appending: without it, `root`
  // and `news/a.jpg` would run together.
  test.each([
    ['http://content.test/', 'http://content.test/'],
    ['http://content.test/root', 'http://content.test/root/'],
    ['', 'http://127.0.0.1:8787/'],
  ])('content base URL %j reads as %j', (value, expected) => {
    process.env.EXPO_PUBLIC_CONTENT_BASE_URL = value;
    expect(contentBaseUrl()).toBe(expected);
  });

  // No normalising or encoding takes place: a leading slash gives `//` and a space stays a space.
  test.each([
    ['news/a.jpg', 'http://content.test/news/a.jpg'],
    ['/news/a.jpg', 'http://content.test//news/a.jpg'],
    ['a b.jpg', 'http://content.test/a b.jpg'],
  ])('media path %j is appended to the base URL unchanged', (path, expected) => {
    process.env.EXPO_PUBLIC_CONTENT_BASE_URL = 'http://content.test/';
    expect(mediaUrl(path)).toBe(expected);
  });

  test('the chat store address, with the local default', () => {
    delete process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST;
    expect(firestoreEmulatorHost()).toBe('127.0.0.1:8080');
    process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = '127.0.0.1:9999';
    expect(firestoreEmulatorHost()).toBe('127.0.0.1:9999');
  });

  // The API key set first stays set for the second check, so only the project id turns null into
  // options. `toEqual` ignores properties that are undefined.
  test('a Firebase project only with a project id, keeping the values that are set', () => {
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY = 'key';
    expect(firebaseOptions()).toBeNull();
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'channel';
    expect(firebaseOptions()).toEqual({ apiKey: 'key', projectId: 'channel' });
  });
});
