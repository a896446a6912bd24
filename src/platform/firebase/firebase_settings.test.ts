/*
 * Checks how build settings become Firebase options, using plain objects in place of the build's
 * environment. A complete set serves as the base, and single cases add, blank or remove entries on
 * a copy. Cloud builds have to report what is missing, while emulator builds fall back to demo
 * values.
 */
import { describe, expect, it } from 'vitest';
import { firebaseSettingsFrom } from './firebase_settings';

const complete = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'quorvel.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'quorvel',
  VITE_FIREBASE_STORAGE_BUCKET: 'quorvel.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
};

describe('firebaseSettingsFrom', () => {
  it('reads the project options, with the optional ones only when set', () => {
    expect(firebaseSettingsFrom(complete, false)).toEqual({
      options: {
        apiKey: 'key',
        authDomain: 'quorvel.firebaseapp.com',
        projectId: 'quorvel',
        storageBucket: 'quorvel.appspot.com',
        messagingSenderId: '123',
        appId: '1:123:web:abc',
      },
      appCheckSiteKey: undefined,
    });
    const withExtras = firebaseSettingsFrom(
      { ...complete, VITE_FIREBASE_MEASUREMENT_ID: 'G-1', VITE_FIREBASE_APP_CHECK_SITE_KEY: 'site' },
      false,
    );
    expect(withExtras.options.measurementId).toBe('G-1');
    expect(withExtras.appCheckSiteKey).toBe('site');
  });

  // A blank text counts as missing, just like undefined. The names are collected before anything
  // is thrown, so one message lists both.
  it('names every missing setting of a cloud build', () => {
    expect(() =>
      firebaseSettingsFrom(
        { ...complete, VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_APP_ID: undefined },
        false,
      ),
    ).toThrow('Missing Firebase settings: VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID');
  });

  it('gives the emulators a demo project when nothing is set', () => {
    expect(firebaseSettingsFrom({}, true).options.projectId).toBe('demo-quorvel');
    // Defaults apply to each setting separately, so a configured project id wins over the demo one
    // even on the emulators.
    expect(firebaseSettingsFrom(complete, true).options.projectId).toBe('quorvel');
  });
});
