import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type Unsubscribe = () => void;

function _listen(start: () => Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  let removed = false;
  let handle: { remove: () => Promise<void> } | undefined;
  start()
    .then((h) => {
      handle = h;
      if (removed) void h.remove().catch(() => undefined);
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    void handle?.remove().catch(() => undefined);
  };
}

/** The Android back button and the app's lifecycle, over Capacitor's App plugin. */
export const AppLifecycle = Object.freeze({
  /** Android only: while listened to, the back button no longer leaves the app by itself. */
  onBackButton(handler: () => void): Unsubscribe {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    return _listen(() => App.addListener('backButton', () => handler()));
  },

  /** The app came back to the foreground (in a browser: the page became visible again). */
  onResume(handler: () => void): Unsubscribe {
    if (Capacitor.isNativePlatform()) return _listen(() => App.addListener('resume', () => handler()));
    if (typeof document === 'undefined') return () => undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },

  /** Closes the app's activity; false where there is none to close (a web page). */
  async exitApp(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    try {
      await App.exitApp();
      return true;
    } catch {
      return false;
    }
  },
});
