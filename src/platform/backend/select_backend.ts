import type { Backend } from './backend';

export type BackendKind = 'embedded' | 'firebase' | 'emulator';

/** The backend this build runs on, from VITE_BACKEND ("embedded" unless set otherwise). */
export function selectedBackend(): BackendKind {
  const setting: unknown = import.meta.env.VITE_BACKEND;
  return setting === 'firebase' || setting === 'emulator' ? setting : 'embedded';
}

/**
 * Builds the backend chosen by VITE_BACKEND ("embedded" by default, "firebase", "emulator"),
 * once at start-up. The setting is fixed at build time, so the branch not taken and its
 * dynamic import drop out of the bundle. What of the embedded backend no first screen needs
 * waits until `firstShown` settles.
 */
export async function loadBackend(firstShown?: Promise<unknown>): Promise<Backend> {
  const setting = selectedBackend();
  if (setting !== 'embedded') {
    const { createFirebaseBackend } = await import('@/platform/firebase/firebase_backend');
    return createFirebaseBackend({ emulator: setting === 'emulator' });
  }
  const { createEmbeddedBackend } = await import('@/platform/embedded/embedded_backend');
  const backend = await createEmbeddedBackend(
    firstShown === undefined ? {} : { firstScreenShown: firstShown },
  );
  // Test builds only: the browser journeys drive the backend through window.__quorvelTest.
  if (import.meta.env.MODE === 'test' || import.meta.env.VITE_TEST_CONTROLS === 'true') {
    const { installTestControls } = await import('@/platform/embedded/test_controls');
    installTestControls(backend);
  }
  return backend;
}
