import { AppWidgetSources } from '@/app/app_widget_sources';
import { installAppRouter } from '@/app/router/app_router';
import type { ReactElement } from 'react';
import { Provider } from 'jotai';
import { render, type RenderResult } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { AppTheme } from '@/shared/theme/app_theme';
import { createEmbeddedBackend, type EmbeddedBackend } from '@/platform/embedded/embedded_backend';
import { createTestControls, type QuorvelTestControls } from '@/platform/embedded/test_controls';
import { createAppContainer, type AppContainer } from '@/shared/providers/app_provider_container';
import { backendProvider } from '@/shared/providers/backend_providers';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { OverlayHost } from '@/shared/widgets/overlay_host';
import { SnackBarHost } from '@/shared/widgets/snack_bar_host';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';

/** Any other page: shows its path, so a test can see where a screen went. */
const _Elsewhere = function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname}</p>;
};

export interface StorefrontHarness {
  readonly backend: EmbeddedBackend;
  readonly container: AppContainer;
  readonly controls: QuorvelTestControls;
  /** Signs in a fresh client with a profile in the "PK" market; gives its uid. */
  signInClient(): Promise<string>;
  /**
   * Shows `element` at `path` (pattern `pattern`). The app's navigator, where the screen goes,
   * is a router of its own, not drawn: tests read its `currentPath`.
   */
  show(element: ReactElement, path: string, pattern?: string): RenderResult;
  /** Installed by `show`. */
  readonly navigator: AppNavigator;
  close(): void;
}

/**
 * The app's provider graph over an in-memory embedded backend with the demo data, for screen
 * tests that read the real providers and write through the real repositories.
 */
export async function startStorefrontHarness({
  seed = true,
}: { seed?: boolean } = {}): Promise<StorefrontHarness> {
  localStorage.clear();
  appSnackBars.hide();
  const backend = await createEmbeddedBackend({
    indexedDb: null,
    channelName: null,
    registerFileWorker: false,
    seed,
    baseUrl: 'http://app.test/',
  });
  const container = createAppContainer();
  container.set(backendProvider, backend);
  const controls = createTestControls(backend);
  // Screens and the router find the signed-out user already known.
  await new Promise<void>((resolve) => {
    const stop = container.sub(currentUserProvider, () => undefined);
    const poll = () => {
      if (container.get(currentUserProvider).hasValue) {
        stop();
        resolve();
      } else setTimeout(poll, 5);
    };
    poll();
  });
  let accounts = 0;
  let navigator: AppNavigator | undefined;
  return {
    backend,
    container,
    controls,
    async signInClient() {
      accounts += 1;
      const email = `client${accounts}@example.com`;
      const uid = await controls.createAccount({ email, password: 'secret-pass-1' });
      await controls.setDoc(`users/${uid}`, { name: 'Test Client', email, role: 'client', marketCode: 'PK' });
      await controls.signIn(email, 'secret-pass-1');
      return uid;
    },
    get navigator() {
      if (navigator === undefined) throw new Error('Nothing shown yet');
      return navigator;
    },
    show(element, path, pattern = path) {
      navigator = installAppRouter(container, { initialEntries: [path] });
      const router = createMemoryRouter(
        [
          { path: pattern, element },
          { path: '*', element: <_Elsewhere /> },
        ],
        { initialEntries: [path] },
      );
      return render(
        <Provider store={container}>
          <AppWidgetSources>
            <ThemeProvider theme={AppTheme.light}>
              <div style={{ height: 900 }}>
                <RouterProvider router={router} />
              </div>
              <SnackBarHost />
              <OverlayHost />
            </ThemeProvider>
          </AppWidgetSources>
        </Provider>,
      );
    },
    close() {
      appSnackBars.hide();
      backend.close();
    },
  };
}
