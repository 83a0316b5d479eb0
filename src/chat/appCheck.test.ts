/*
 * Checks when `startAppCheck` loads the App Check module and what it passes on. A fake loader goes
 * in as the second argument, so a call to it counts as a download. Each test sets environment
 * variables, runs the function on a new Firebase app and inspects the mocks; the hooks then undo
 * both the settings and the app.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

// Jest resolves a phone's module by default; the web build's is loaded by its file name.
const { startAppCheck } = jest.requireActual<typeof import('./appCheck')>('./appCheck.ts');

// reCAPTCHA Enterprise needs a browser page and Google's servers, so the two entry
// points of App Check are stood in for.
const appCheck = { initializeAppCheck: jest.fn(), ReCaptchaEnterpriseProvider: jest.fn() };
const load = jest.fn(async () => appCheck);

const saved = { ...process.env };
let app: FirebaseApp;
// `mockClear` drops recorded calls and instances but keeps `load` returning the fake module.
beforeEach(() => {
  app = initializeApp({ projectId: 'demo-app-check' }, 'app-check');
  for (const fn of [load, appCheck.initializeAppCheck, appCheck.ReCaptchaEnterpriseProvider]) fn.mockClear();
});
afterEach(async () => {
  // `Object.assign` can restore values but not remove names, so those a test added are deleted
  // first; otherwise a site key would leak into the next case.
  for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
  Object.assign(process.env, saved);
  await deleteApp(app);
});

describe('App Check on the web build', () => {
  // In the last row the key is set but no project id is, so `firebaseOptions()` is null and the
  // function returns before `load`.
  test.each([
    ['no site key', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'channel' }],
    [
      'an empty site key',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'channel', EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY: '' },
    ],
    ['a site key but the local chat store', { EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY: 'site-key' }],
  ])('is neither downloaded nor started with %s', async (_, settings) => {
    Object.assign(process.env, settings);
    await startAppCheck(app, load);
    expect(load).not.toHaveBeenCalled();
    expect(appCheck.initializeAppCheck).not.toHaveBeenCalled();
  });

  test('is started on the app with the site key, its token kept fresh', async () => {
    Object.assign(process.env, {
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'channel',
      EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY: '6Lc-site-key',
    });
    await startAppCheck(app, load);
    expect(appCheck.ReCaptchaEnterpriseProvider).toHaveBeenCalledTimes(1);
    expect(appCheck.ReCaptchaEnterpriseProvider).toHaveBeenCalledWith('6Lc-site-key');
    // The mock constructor returns nothing, so `new` yields the `this` recorded here: the very
    // provider handed to `initializeAppCheck`.
    const [provider] = appCheck.ReCaptchaEnterpriseProvider.mock.instances;
    expect(appCheck.initializeAppCheck).toHaveBeenCalledTimes(1);
    expect(appCheck.initializeAppCheck).toHaveBeenCalledWith(app, {
      provider,
      isTokenAutoRefreshEnabled: true,
    });
  });
});
