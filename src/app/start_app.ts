import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { setAuthFailureRecorder } from '@/core/errors/auth_failure_log';
import { LegalLinks } from '@/core/legal/legal_links';
import type { Backend } from '@/platform/backend/backend';
import type { CrashReporter } from '@/platform/backend/crash_reporter';
import { CapacitorUrlLauncher } from '@/platform/device/capacitor_url_launcher';
import { setUrlLauncher, urlLauncher } from '@/platform/device/url_launcher';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { createAppContainer, type AppContainer } from '@/shared/providers/app_provider_container';
import { backendProvider } from '@/shared/providers/backend_providers';
import { favoriteIdsProvider } from '@/features/favorites/state/favorite_providers';
import { productsProvider } from '@/features/catalog/state/catalog_providers';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { promoContentProvider } from '@/features/catalog/state/promo_content_provider';
import type { StreamProvider } from '@/shared/providers/stream_provider';
import { preloadPhoto } from '@/shared/widgets/preload_photo';
import {
  shopTabSectionsProvider,
  shopTabSnapshotProvider,
} from '@/features/catalog/state/shop_tab_snapshot_providers';
import { nextTask } from '@/core/time/next_task';
import { AppFaces } from '@/shared/theme/app_faces';
import { firstContent } from '@/shared/widgets/first_content';
import { appErrorReporting } from './error_reporting';
import { installAppRouter } from './router/app_router';
import { QuorvelApp } from './quorvel_app';

// How long the page's start-up frame may stay up waiting for the Shop tab's first answers.
const _shopWarmUpCapMs = 3000;

/**
 * Settles once the collection, the promo content, the stores and the favourites have each
 * answered, or after the cap.
 * Drawn before that, the Shop tab's hero, ticker and rail would arrive one by one and push
 * the search row and the grid down the page under the user's eyes. With a snapshot of the
 * last start there is no wait: it gives every section its content and so its height.
 */
function _shopAnswered(container: AppContainer, capMs: number): Promise<void> {
  // The stores decide the stock each card shows, the favourites each card's heart.
  const watched: StreamProvider<unknown>[] = [
    productsProvider,
    promoContentProvider,
    storesProvider,
    favoriteIdsProvider,
  ];
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    const finish = () => {
      clearTimeout(timer);
      // The providers stay subscribed: the Shop tab watches them next.
      stops.forEach((stop) => stop());
      resolve();
    };
    const check = () => {
      if (watched.every((provider) => container.get(provider).hasAnswered)) finish();
    };
    const timer = setTimeout(finish, capMs);
    for (const provider of watched) stops.push(container.sub(provider, check));
    check();
  });
}

/**
 * Settles once the router has loaded the first location's route modules, so the app's first
 * drawing is the page itself rather than the router's loading page drawn and then replaced.
 */
function _routerReady(navigator: AppNavigator): Promise<void> {
  const { router } = navigator;
  if (router.state.initialized) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = router.subscribe((state) => {
      if (!state.initialized) return;
      stop();
      resolve();
    });
  });
}

/**
 * Once the backend has started (or failed to): error hooks, device services, then the app in
 * place of the page's start-up frame (the first drawing of the root clears it).
 */
export async function startApp(
  root: HTMLElement,
  backend: Backend | undefined,
  firebaseReady: boolean,
): Promise<void> {
  // The body face is asked for now, after the code; the first drawing does not wait for it: its
  // texts show in a local stand-in of the same widths and line metrics until it swaps in.
  void AppFaces.loadBody();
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
  const navigator = installAppRouter(container);
  // Kept from the last start: the Shop tab draws from it at once and follows its streams.
  const snapshot = location.pathname === '/' ? container.get(shopTabSnapshotProvider) : undefined;
  preloadPhoto(snapshot?.firstPhoto);
  // The Shop tab's first answers are asked for in a task after the router's start: with
  // thousands of shirts stored, their first query is long enough alone.
  await nextTask();
  await Promise.all([
    _routerReady(navigator),
    backend !== undefined && location.pathname === '/' && snapshot === undefined
      ? _shopAnswered(container, _shopWarmUpCapMs)
      : undefined,
  ]);

  // The Shop tab's first hot seller is the largest thing its first drawing shows.
  if (location.pathname === '/' && snapshot === undefined)
    preloadPhoto(container.get(shopTabSectionsProvider).hotSellers[0]?.images[0]);

  const reactRoot = createRoot(root, {
    onCaughtError: (error, info) => appErrorReporting.frameworkError(error, info.componentStack),
    onUncaughtError: (error, info) => appErrorReporting.frameworkError(error, info.componentStack),
    onRecoverableError: (error, info) => appErrorReporting.frameworkError(error, info.componentStack),
  });
  // The headline and display faces come once the first screen's photo is in; fetched with the
  // page, they held the photo back.
  firstContent.whenShown(() => void AppFaces.loadHeadlines());
  reactRoot.render(
    createElement(
      StrictMode,
      null,
      createElement(Provider, { store: container }, createElement(QuorvelApp, { firebaseReady })),
    ),
  );
  // Only the Shop tab waits for a photo; any other page's content is in with its first drawing.
  if (location.pathname !== '/') firstContent.markShown();
}
