import type { FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaV3Provider, type AppCheck } from 'firebase/app-check';

/**
 * Attests the app to the backend with reCAPTCHA v3. The Android build runs this same code in
 * Capacitor's web view (https://localhost), so it attests with reCAPTCHA v3 as well, and the
 * site key must allow "localhost". Play Integrity would need a native App Check plugin, which
 * the app does not have; the web SDK has no provider for it.
 */
export function activateAppCheck(app: FirebaseApp, siteKey: string): AppCheck {
  return initializeAppCheck(app, {
    provider: new ReCaptchaV3Provider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
}
