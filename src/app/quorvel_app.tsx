import { lazy, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { RouterProvider } from 'react-router';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { AppUser } from '@/features/auth/domain/app_user';
import { routeForPushData } from '@/shared/navigation/route_for_push_data';
import { showForegroundPush } from './show_foreground_push';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import {
  backendProvider,
  crashReporterProvider,
  messagingProvider,
  pushMessageSourceProvider,
} from '@/shared/providers/backend_providers';
import { clearClientSessionState } from '@/features/auth/state/clear_client_session_state';
import { themeModeProvider } from '@/shared/providers/client_state_providers';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { notificationsRepositoryProvider } from '@/shared/providers/notifications_repository_provider';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { appOverlays } from '@/shared/widgets/overlay_service';
import { AppLifecycle } from '@/platform/device/app_lifecycle';
import { listenToIncomingLinks } from '@/platform/device/incoming_links';
import { paintSystemBars } from '@/platform/device/system_bars';
import type { SmsOutbox } from '@/platform/embedded/auth/sms_outbox';
import { PreferenceKeys, preferencesProvider } from '@/shared/providers/preferences_provider';
import { routerProvider } from '@/shared/navigation/router_provider';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { tabBarHeightPx, tabBarPresence } from '@/shared/widgets/tab_bar_presence';
import { AppThemeProvider } from '@/shared/theme/app_theme_provider';
import { AppColors } from '@/shared/theme/app_colors';
import { AppWidgetSources } from './app_widget_sources';
import { runWhenIdle } from '@/shared/widgets/run_when_idle';
import { firstContent } from '@/shared/widgets/first_content';
import { DemoSmsNotice } from './demo_sms_notice';

// Nothing of these is on screen at the first paint: they load just after it, while idle.
const _loadSnackBarHost = () => import('@/shared/widgets/snack_bar_host');
const _loadOverlayHost = () => import('@/shared/widgets/overlay_host');
const _SnackBarHost = lazy(() => _loadSnackBarHost().then((m) => ({ default: m.SnackBarHost })));
const _OverlayHost = lazy(() => _loadOverlayHost().then((m) => ({ default: m.OverlayHost })));

const _pushPromptDelayMs = 600;

function _systemPrefersDark(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)').matches === true
  );
}

function _subscribeSystemScheme(onChange: () => void): () => void {
  if (typeof window === 'undefined' || window.matchMedia === undefined) return () => undefined;
  const query = window.matchMedia('(prefers-color-scheme: dark)');
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function _subscribeHostsAsked(onChange: () => void): () => void {
  const stopSnackBars = appSnackBars.subscribe(onChange);
  const stopOverlays = appOverlays.subscribe(onChange);
  return () => {
    stopSnackBars();
    stopOverlays();
  };
}

function _hostsAsked(): boolean {
  return appSnackBars.current !== undefined || appOverlays.open.length > 0;
}

function _latestUserOf(container: AppContainer): { user: AppUser | undefined } | undefined {
  const value = container.get(currentUserProvider);
  return value.isLoading && !value.hasValue ? undefined : { user: value.value };
}

/** The notification prompt (asked once, remembered when refused), then the device's registration. */
async function _registerForPush(
  container: AppContainer,
  firebaseReady: boolean,
  mounted: () => boolean,
): Promise<void> {
  if (!firebaseReady) return;
  const repository = container.get(notificationsRepositoryProvider);
  try {
    const messaging = container.get(messagingProvider);
    const status = await messaging.authorizationStatus?.();
    if (status === 'notDetermined') {
      const preferences = container.get(preferencesProvider);
      if ((await preferences.getBool(PreferenceKeys.pushPromptDeclined)) === true) return;
      await new Promise((resolve) => setTimeout(resolve, _pushPromptDelayMs));
      if (!mounted()) return;
      const { ConfirmDialog } = await import('@/shared/widgets/confirm_dialog');
      const allow = await ConfirmDialog.show(
        'Turn on notifications?',
        'We tell you when something changes on your account: an order ships, a payment is confirmed, a refund lands or you earn a reward.',
        { confirmLabel: 'Allow', cancelLabel: 'Not now' },
      );
      if (!allow) {
        await preferences.setBool(PreferenceKeys.pushPromptDeclined, true);
        return;
      }
    }
  } catch {
    // The prompt is a courtesy; registration goes on without it.
  }
  await repository.registerDevice();
}

/**
 * Application-wide events: the signed-in user, push messages, links that open the app, route
 * changes, the return to the foreground.
 */
function useAppEvents(container: AppContainer, navigator: AppNavigator, firebaseReady: boolean): void {
  const mountedRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    let active = true;
    const stops: (() => void)[] = [];
    // Listening for pushes and registering the device load the messaging SDK: not before the
    // first screen's content is in, which needs neither.
    const contentShown = new Promise<void>((resolve) => stops.push(firstContent.whenShown(resolve)));
    const afterFirstContent = (task: () => void) =>
      void contentShown.then(() => {
        if (active) task();
      });
    const stopResume = AppLifecycle.onResume(() => {
      try {
        void container
          .get(authRepositoryProvider)
          .refreshSession()
          .catch(() => undefined);
      } catch {
        // No backend in this run.
      }
    });
    // A referral link that opened the app goes through the router, as the same link does on the web.
    const stopLinks = listenToIncomingLinks((path) => void navigator.go(path));
    stops.push(stopResume, stopLinks);

    if (firebaseReady) {
      const go = (location: string) => void navigator.go(location);
      let lastPath: string | undefined;
      const setScreenKey = (path: string) => {
        if (path === lastPath) return;
        lastPath = path;
        try {
          container
            .get(crashReporterProvider)
            .setCustomKey('screen', path)
            .catch(() => undefined);
        } catch {
          // Reporting is best effort.
        }
      };
      setScreenKey(navigator.currentPath);
      stops.push(navigator.router.subscribe((state) => setScreenKey(state.location.pathname)));

      const source = container.get(pushMessageSourceProvider);
      afterFirstContent(() => {
        const foreground = source.foreground.subscribe((message) =>
          showForegroundPush(appSnackBars, message, go),
        );
        stops.push(() => foreground.unsubscribe());
      });
      // A tapped notification is kept until it is taken, and taking it loads nothing.
      const opened = source.openedApp.subscribe((message) => go(routeForPushData(message.data)));
      stops.push(() => opened.unsubscribe());
      source
        .initialMessage()
        .then((message) => {
          if (message !== undefined && mountedRef.current) go(routeForPushData(message.data));
        })
        .catch(() => undefined);
    }

    // Sign-out clears the client's session state; each newly signed-in user registers for push.
    let previous = _latestUserOf(container);
    let lastPushUser: string | undefined;
    const onUser = (next: { user: AppUser | undefined }) => {
      const before = previous?.user;
      previous = next;
      if (next.user === undefined) {
        if (before !== undefined) {
          clearClientSessionState(container);
          lastPushUser = undefined;
        }
        return;
      }
      if (next.user.uid !== lastPushUser) {
        lastPushUser = next.user.uid;
        afterFirstContent(
          () =>
            void _registerForPush(container, firebaseReady, () => mountedRef.current).catch(() => undefined),
        );
      }
    };
    if (previous !== undefined) onUser(previous);
    stops.push(
      container.sub(currentUserProvider, () => {
        const next = _latestUserOf(container);
        if (next !== undefined && next.user !== previous?.user) onUser(next);
      }),
    );

    return () => {
      mountedRef.current = false;
      active = false;
      for (const stop of stops) stop();
    };
  }, [container, navigator, firebaseReady]);
}

/** Kept apart: the tab bar showing or going moves the snack bars, not the whole app. */
function SnackBars() {
  const tabBarShown = useSyncExternalStore(tabBarPresence.subscribe, tabBarPresence.shown, () => false);
  return (
    <Suspense fallback={null}>
      <_SnackBarHost bottomOffset={tabBarShown ? tabBarHeightPx + 16 : 16} />
    </Suspense>
  );
}

/** The root view: the themed frame around the router, and where app-wide events come in. */
export function QuorvelApp({ firebaseReady }: { firebaseReady: boolean }) {
  const container = useStore();
  const navigator = useAtomValue(routerProvider);
  const themeMode = useAtomValue(themeModeProvider);
  const systemDark = useSyncExternalStore(_subscribeSystemScheme, _systemPrefersDark, () => false);
  const backend = useAtomValue(backendProvider);
  const brightness = themeMode === 'system' ? (systemDark ? 'dark' : 'light') : themeMode;

  useAppEvents(container, navigator, firebaseReady);

  useEffect(() => {
    document.title = 'Quorvel';
  }, []);

  // The phone's bars follow the app's light or dark choice, not the system's night mode.
  useEffect(() => {
    void paintSystemBars((brightness === 'dark' ? AppColors.dark : AppColors.light).primaryDeep);
  }, [brightness]);

  // Mounted at once, the hosts would hold the first paint back; fetched when idle, the first
  // snack bar or dialog finds them ready (one shown earlier waits in its service until then).
  const [hostsWanted, setHostsWanted] = useState(_hostsAsked);
  useEffect(() => {
    if (hostsWanted) return;
    const want = () => setHostsWanted(true);
    const stopIdle = runWhenIdle(want);
    const stopAsked = _subscribeHostsAsked(() => {
      if (_hostsAsked()) want();
    });
    return () => {
      stopIdle();
      stopAsked();
    };
  }, [hostsWanted]);

  const outbox = useMemo(() => {
    const auth: unknown = backend?.auth;
    // Only the embedded backend's authentication keeps a demo outbox.
    return auth !== null && typeof auth === 'object' && 'outbox' in auth
      ? (auth.outbox as SmsOutbox)
      : undefined;
  }, [backend]);

  return (
    <AppThemeProvider brightness={brightness}>
      <AppWidgetSources>
        <GlobalStyles
          // The page itself is the root scroller: without it there, a sideways swipe is the browser's back.
          styles={{ 'html, body, #root': { height: '100%' }, 'html, body': { overscrollBehavior: 'none' } }}
        />
        {/* Drawn as they come, not as transitions: a transition yields to every frame of a busy
          page (the ticker's, the grid's), and a tab change waited seconds behind them. */}
        <RouterProvider router={navigator.router} useTransitions={false} />
        {hostsWanted && <SnackBars />}
        {hostsWanted && (
          <Suspense fallback={null}>
            <_OverlayHost />
          </Suspense>
        )}
        {outbox !== undefined && <DemoSmsNotice outbox={outbox} />}
      </AppWidgetSources>
    </AppThemeProvider>
  );
}
