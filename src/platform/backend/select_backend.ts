import type { Backend } from './backend';

/**
 * Builds the backend chosen by VITE_BACKEND ("embedded" by default, "firebase", "emulator"),
 * once at start-up. The setting is fixed at build time, so the branch not taken and its
 * dynamic import drop out of the bundle.
 */
export async function loadBackend(): Promise<Backend> {
  const setting: unknown = import.meta.env.VITE_BACKEND;
  if (setting === 'firebase' || setting === 'emulator') {
    const { createFirebaseBackend } = await import('@/platform/firebase/firebase_backend');
    return createFirebaseBackend({ emulator: setting === 'emulator' });
  }
  const { createEmbeddedBackend } = await import('@/platform/embedded/embedded_backend');
  const backend = await createEmbeddedBackend();
  // Test builds only: the browser journeys drive the backend through window.__quorvelTest.
  if (import.meta.env.MODE === 'test' || import.meta.env.VITE_TEST_CONTROLS === 'true') {
    const { installTestControls } = await import('@/platform/embedded/test_controls');
    installTestControls(backend);
  }
  return backend;
}
