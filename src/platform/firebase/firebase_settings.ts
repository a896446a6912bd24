import type { FirebaseOptions } from 'firebase/app';
import { trimmedText } from '@/core/data/trimmed_text';
import { StateError } from '@/core/errors/errors';

export interface FirebaseSettings {
  readonly options: FirebaseOptions;
  /** The reCAPTCHA v3 site key of App Check on the web; without it App Check stays off. */
  readonly appCheckSiteKey: string | undefined;
}

const _required = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
} as const;

// The emulators accept any key, and a "demo-" project needs no cloud project at all.
const _emulatorDefaults: Record<keyof typeof _required, string> = {
  apiKey: 'demo-api-key',
  authDomain: 'demo-quorvel.firebaseapp.com',
  projectId: 'demo-quorvel',
  storageBucket: 'demo-quorvel.appspot.com',
  messagingSenderId: '0',
  appId: 'demo-app-id',
};

/** The project's settings from VITE_FIREBASE_* values; the emulators fill in what is missing. */
export function firebaseSettingsFrom(
  env: Readonly<Record<string, unknown>>,
  emulator: boolean,
): FirebaseSettings {
  const options: Record<string, string> = {};
  const missing: string[] = [];
  for (const [key, name] of Object.entries(_required) as [keyof typeof _required, string][]) {
    const value = trimmedText(env[name]) ?? (emulator ? _emulatorDefaults[key] : undefined);
    if (value === undefined) missing.push(name);
    else options[key] = value;
  }
  if (missing.length > 0) throw new StateError(`Missing Firebase settings: ${missing.join(', ')}`);
  const measurementId = trimmedText(env.VITE_FIREBASE_MEASUREMENT_ID);
  if (measurementId !== undefined) options.measurementId = measurementId;
  return {
    options: options as FirebaseOptions,
    appCheckSiteKey: trimmedText(env.VITE_FIREBASE_APP_CHECK_SITE_KEY),
  };
}

/** The settings of this build. Each is named in full so that the bundler fills it in. */
export function firebaseSettings(emulator: boolean): FirebaseSettings {
  const env = import.meta.env;
  return firebaseSettingsFrom(
    {
      VITE_FIREBASE_API_KEY: env.VITE_FIREBASE_API_KEY,
      VITE_FIREBASE_AUTH_DOMAIN: env.VITE_FIREBASE_AUTH_DOMAIN,
      VITE_FIREBASE_PROJECT_ID: env.VITE_FIREBASE_PROJECT_ID,
      VITE_FIREBASE_STORAGE_BUCKET: env.VITE_FIREBASE_STORAGE_BUCKET,
      VITE_FIREBASE_MESSAGING_SENDER_ID: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
      VITE_FIREBASE_APP_ID: env.VITE_FIREBASE_APP_ID,
      VITE_FIREBASE_MEASUREMENT_ID: env.VITE_FIREBASE_MEASUREMENT_ID,
      VITE_FIREBASE_APP_CHECK_SITE_KEY: env.VITE_FIREBASE_APP_CHECK_SITE_KEY,
    },
    emulator,
  );
}
