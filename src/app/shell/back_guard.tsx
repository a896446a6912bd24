import { useCallback, useEffect, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useBlocker, type BlockerFunction } from 'react-router';
import { isAdminProvider } from '@/shared/providers/current_user_providers';
import { AppLifecycle } from '@/platform/device/app_lifecycle';
import { routerProvider } from '@/shared/navigation/router_provider';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { Routes } from '@/shared/navigation/routes';

const _homePaths: ReadonlySet<string> = new Set([Routes.shop, Routes.storefront, Routes.admin]);

let _exitDialogOpen = false;

/** Leaves the app: closes the activity on Android; in a web page, goes back past the app's entries. */
async function _leaveApp(): Promise<void> {
  if (await AppLifecycle.exitApp()) return;
  if (typeof window === 'undefined') return;
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  window.history.go(-((typeof idx === 'number' ? idx : 0) + 1));
  window.close();
}

/**
 * Back with a dialog, sheet or menu open closes that instead of moving the page under it; the
 * top one gets the Escape key, so it closes as a dismissal (one that may not be dismissed stays).
 */
function _dismissTopModal(): boolean {
  if (typeof document === 'undefined') return false;
  const open = [...document.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden)')];
  const top = open[open.length - 1];
  if (top === undefined) return false;
  top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  return true;
}

/** The system back: pop when there is a page below, else return home, and on home ask before leaving. */
export async function handleBack(navigator: AppNavigator, isAdmin: () => boolean): Promise<void> {
  if (_dismissTopModal()) return;
  if (navigator.canPop) {
    navigator.pop();
    return;
  }
  if (!_homePaths.has(navigator.currentPath)) {
    await navigator.go(isAdmin() ? Routes.admin : Routes.shop);
    return;
  }
  if (_exitDialogOpen) return;
  _exitDialogOpen = true;
  try {
    const { ConfirmDialog } = await import('@/shared/widgets/confirm_dialog');
    const exit = await ConfirmDialog.show('Exit Quorvel', 'Do you want to exit the app?', {
      confirmLabel: 'Exit',
      cancelLabel: 'Cancel',
    });
    if (exit) await _leaveApp();
  } finally {
    _exitDialogOpen = false;
  }
}

/**
 * Around every page: the page never goes back by itself. The browser's back (and Android's
 * back button) runs `handleBack` instead.
 */
export function BackGuard({ children }: { children: ReactNode }) {
  const navigator = useAtomValue(routerProvider);
  const store = useStore();
  const shouldBlock = useCallback<BlockerFunction>(
    ({ historyAction }) => historyAction === 'POP' && !navigator.takeOwnPop(),
    [navigator],
  );
  const blocker = useBlocker(shouldBlock);

  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    // The router first steps history back to this page; act only once it is there.
    void navigator.whenSettled().then(() => handleBack(navigator, () => store.get(isAdminProvider)));
  }, [blocker, navigator, store]);

  useEffect(
    () => AppLifecycle.onBackButton(() => void handleBack(navigator, () => store.get(isAdminProvider))),
    [navigator, store],
  );

  return <>{children}</>;
}
