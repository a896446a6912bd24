import type { FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaV3Provider, type AppCheck } from 'firebase/app-check';

/**
 * Attests the app to the backend with reCAPTCHA v3 in the browser. The Android build
 * attests with Play Integrity through the native App Check SDK instead; the web SDK has
 * no provider for it.
 */
export function activateAppCheck(app: FirebaseApp, siteKey: string): AppCheck {
  return initializeAppCheck(app, {
    provider: new ReCaptchaV3Provider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
}
