import type { Backend } from './platform/backend/backend';
import { loadBackend } from './platform/backend/select_backend';
import { startCloudServices } from './bootstrap_steps';

/** On Android crash reports go to Crashlytics; on the web and the embedded backend, the debug log. */
async function _startBackend(): Promise<Backend> {
  const [backend, { CapacitorCrashReporter }] = await Promise.all([
    loadBackend(),
    import('./platform/device/capacitor_crash_reporter'),
  ]);
  return CapacitorCrashReporter.available ? { ...backend, crash: new CapacitorCrashReporter() } : backend;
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
    // The web's background messages are handled by the messaging service worker itself.
    registerBackgroundHandler: () => undefined,
    // The cloud backend activates App Check before its first request; nothing is left to do here.
    activateAppCheck: async () => undefined,
    enableCrashCollection: (b) => b.crash.setCollectionEnabled(true),
  });

  await (await app).startApp(root, backend, firebaseReady);
}
