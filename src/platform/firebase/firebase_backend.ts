import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { Backend } from '@/platform/backend/backend';
import { DebugLogCrashReporter } from '@/platform/backend/debug_log_crash_reporter';
import { FirebaseAuthBackend } from './firebase_auth';
import { FirebaseFileStorage } from './firebase_file_storage';
import { FirebaseCallableFunctions, functionsRegion } from './firebase_functions';
import { FirebasePushMessaging } from './firebase_push_messaging';
import { onFirstUse } from './on_first_use';
import { firebaseSettings } from './firebase_settings';
import { FirestoreDocumentStore } from './firestore_document_store';

const _emulatorHost = '127.0.0.1';

/** The emulators' standard local ports. */
export const emulatorPorts = Object.freeze({
  firestore: 8080,
  auth: 9099,
  functions: 5001,
  storage: 9199,
});

/**
 * The backend on the Firebase project of this build's settings, or on the local emulators.
 * Nothing here talks to the network yet; the services connect on first use. Only Firestore and
 * Auth load with it: Functions, Storage and Messaging load when first used, App Check only
 * where it is set up.
 */
export async function createFirebaseBackend(options: { emulator: boolean }): Promise<Backend> {
  const { emulator } = options;
  const settings = firebaseSettings(emulator);
  const app = initializeApp(settings.options);

  // Before any other service asks for a token. The emulators do not check App Check.
  if (!emulator && settings.appCheckSiteKey !== undefined) {
    const { activateAppCheck } = await import('./firebase_app_check');
    activateAppCheck(app, settings.appCheckSiteKey);
  }

  // Offline: writes wait in the cache's queue and one-time reads are answered from the cache.
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const auth = getAuth(app);
  const functions = onFirstUse(async () => {
    const { connectFunctionsEmulator, getFunctions } = await import('firebase/functions');
    const service = getFunctions(app, functionsRegion);
    if (emulator) connectFunctionsEmulator(service, _emulatorHost, emulatorPorts.functions);
    return service;
  });
  const storage = onFirstUse(async () => {
    const { connectStorageEmulator, getStorage } = await import('firebase/storage');
    const service = getStorage(app);
    if (emulator) connectStorageEmulator(service, _emulatorHost, emulatorPorts.storage);
    return service;
  });

  if (emulator) {
    connectFirestoreEmulator(db, _emulatorHost, emulatorPorts.firestore);
    connectAuthEmulator(auth, `http://${_emulatorHost}:${emulatorPorts.auth}`, {
      disableWarnings: true,
    });
  }

  return {
    store: new FirestoreDocumentStore(db),
    functions: new FirebaseCallableFunctions(functions),
    storage: new FirebaseFileStorage(storage),
    auth: new FirebaseAuthBackend(auth),
    messaging: new FirebasePushMessaging(app),
    // Crashlytics has no web SDK; the Android build would report through a native plugin.
    crash: new DebugLogCrashReporter(),
  };
}
