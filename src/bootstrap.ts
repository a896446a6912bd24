import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { setAuthFailureRecorder } from './core/errors/auth_failure_log';
import { LegalLinks } from './core/legal/legal_links';
import type { Backend } from './platform/backend/backend';
import type { CrashReporter } from './platform/backend/crash_reporter';
import { loadBackend } from './platform/backend/select_backend';
import { CapacitorCrashReporter } from './platform/device/capacitor_crash_reporter';
import { CapacitorUrlLauncher } from './platform/device/capacitor_url_launcher';
import { setUrlLauncher, urlLauncher } from './platform/device/url_launcher';
import { createAppContainer } from './shared/providers/app_provider_container';
import { backendProvider } from './shared/providers/backend_providers';
import { appErrorReporting } from './app/error_reporting';
import { installAppRouter } from './app/router/app_router';
import { QuorvelApp } from './app/quorvel_app';
import { StartupFrame } from './app/startup_frame';
import { startCloudServices } from './bootstrap_steps';

/** On Android crash reports go to Crashlytics; on the web and the embedded backend, the debug log. */
function _withCrashReporter(backend: Backend): Backend {
  return CapacitorCrashReporter.available ? { ...backend, crash: new CapacitorCrashReporter() } : backend;
}

/** Starts the app once: cloud services, error hooks, device services, then the root view. */
export async function bootstrap(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) return;

  const reactRoot = createRoot(root, {
    onCaughtError: (error, info) => appErrorReporting.frameworkError(error, info.componentStack),
    onUncaughtError: (error, info) => appErrorReporting.frameworkError(error, info.componentStack),
    onRecoverableError: (error, info) => appErrorReporting.frameworkError(error, info.componentStack),
  });
  // Drawn while the backend starts, so the first paint need not wait for it.
  reactRoot.render(createElement(StartupFrame, { shop: location.pathname === '/' }));

  const { backend, firebaseReady } = await startCloudServices<Backend>({
    initialise: async () => _withCrashReporter(await loadBackend()),
    // The web's background messages are handled by the messaging service worker itself.
    registerBackgroundHandler: () => undefined,
    // The cloud backend activates App Check before its first request; nothing is left to do here.
    activateAppCheck: async () => undefined,
    enableCrashCollection: (b) => b.crash.setCollectionEnabled(true),
  });

  // Without cloud services there is no reporter: every report is dropped.
  const crash: CrashReporter | undefined = backend?.crash;
  appErrorReporting.setReporter(crash);
  appErrorReporting.installGlobalHooks(window);
  setAuthFailureRecorder((error, reason, stack) =>
    crash?.recordError(error, { fatal: false, reason, stack }),
  );

  if (CapacitorUrlLauncher.applies) setUrlLauncher(new CapacitorUrlLauncher());
  LegalLinks.setLauncher((url) => urlLauncher().launch(url));

  const container = createAppContainer();
  if (backend !== undefined) container.set(backendProvider, backend);
  installAppRouter(container);

  reactRoot.render(
    createElement(
      StrictMode,
      null,
      createElement(Provider, { store: container }, createElement(QuorvelApp, { firebaseReady })),
    ),
  );
}
