import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './url_launcher';

/**
 * Opens addresses in the system browser on Android (an in-app browser tab); in a web page the
 * default launcher, a new tab, is kept.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }

  /** Whether this launcher should replace the browser default here. */
  static get applies(): boolean {
    return Capacitor.isNativePlatform();
  }
}
