import type { Backend } from './platform/backend/backend';
import { loadBackend, selectedBackend } from './platform/backend/select_backend';
import { startCloudServices } from './bootstrap_steps';
import { firstContent } from './shared/widgets/first_content';

/** On Android crash reports go to Crashlytics and cloud push through the native plugin. */
async function _startBackend(): Promise<Backend> {
  // What of the embedded backend no first screen needs (its server code, the rest of its saved
  // store, the saved effects) waits for that screen.
  const firstShown = new Promise<void>((resolve) => firstContent.whenShown(resolve));
  // The native services' code is fetched only in the Android app: the web has none of them.
  const [backend, native] = await Promise.all([
    loadBackend(firstShown),
    import('./platform/device/native_shell').then(({ inNativeShell }) =>
      inNativeShell() ? import('./platform/device/native_backend_services') : undefined,
    ),
  ]);
  return native === undefined
    ? backend
    : native.withNativeServices(backend, { cloudMessaging: selectedBackend() !== 'embedded' });
}

/**
 * Starts the app once: cloud services, error hooks, device services, then the root view.
 * The page's own start-up frame is on screen meanwhile, so the app is fetched beside the
 * backend rather than before it.
 */
export async function bootstrap(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) return;
  const app = import('./app/start_app');

  const { backend, firebaseReady } = await startCloudServices<Backend>({
    initialise: _startBackend,
    // Background messages are shown by the web's messaging service worker, or on Android by
    // the push plugin's native service; nothing of the app runs for them.
    registerBackgroundHandler: () => undefined,
    // The cloud backend activates App Check before its first request; nothing is left to do here.
    activateAppCheck: async () => undefined,
    enableCrashCollection: (b) => b.crash.setCollectionEnabled(true),
  });

  await (await app).startApp(root, backend, firebaseReady);
}
