import type { FirebaseApp } from 'firebase/app';

import { firebaseOptions, recaptchaEnterpriseSiteKey } from '../config';

type AppCheckModule = Pick<
  typeof import('firebase/app-check'),
  'initializeAppCheck' | 'ReCaptchaEnterpriseProvider'
>;

/**
 * App Check on the web build, when the channel has set a reCAPTCHA Enterprise site key:
 * every Firestore request then carries an attestation token, which the project can
 * enforce. Started with Firestore, so the first screens never download it, and without
 * a key it is never downloaded at all. The local chat store takes no tokens and a
 * token needs a real project, so it is started only with one.
 */
export async function startAppCheck(
  app: FirebaseApp,
  load: () => Promise<AppCheckModule> = () => import('firebase/app-check'),
): Promise<void> {
  const siteKey = recaptchaEnterpriseSiteKey();
  if (!siteKey || !firebaseOptions()) return;
  const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await load();
  initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
}
