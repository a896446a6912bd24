import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';

/** The app's own link scheme (the Android resource custom_url_scheme): com.quorvel.app://ref/CODE. */
export const appLinkScheme = 'com.quorvel.app';

const _referralPath = /^\/ref\/([^/]+)\/?$/;

/**
 * The app's location for a link that opened it: a referral link's "/ref/CODE", from the shop's
 * https links or the app's own scheme; none for any other link.
 */
export function referralPathOf(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  let path: string;
  if (parsed.protocol === 'https:') path = parsed.pathname;
  else if (parsed.protocol === `${appLinkScheme}:`)
    path = `/${parsed.host}${parsed.pathname}`.replace(/^\/\//, '/');
  else return undefined;
  const code = _referralPath.exec(path)?.[1];
  return code === undefined ? undefined : `/ref/${code}`;
}

export type AppLinkSource = Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>;

/**
 * The links that open the app: the one it was launched with, then each one opened while it
 * runs. Android hands the launching link over twice (as the launch address and as the first
 * opened link), so that first repeat is dropped.
 */
export class IncomingLinks {
  // The launch address stays the same for the life of the app; it is followed once.
  private _launchFollowed = false;

  constructor(private readonly _app: AppLinkSource = App) {}

  listen(onPath: (path: string) => void): () => void {
    let stopped = false;
    const follow = (url: string) => {
      const path = referralPathOf(url);
      if (!stopped && path !== undefined) onPath(path);
    };
    const launch = this._app
      .getLaunchUrl()
      .then((launched) => launched?.url)
      .catch(() => undefined);
    let launchRepeat = launch;
    void launch.then((url) => {
      if (url === undefined || stopped || this._launchFollowed) return;
      this._launchFollowed = true;
      follow(url);
    });
    let handle: PluginListenerHandle | undefined;
    this._app
      .addListener('appUrlOpen', (event) => {
        const repeat = launchRepeat;
        launchRepeat = Promise.resolve(undefined);
        void repeat.then((launchUrl) => {
          if (event.url !== launchUrl) follow(event.url);
        });
      })
      .then((h) => {
        handle = h;
        if (stopped) void h.remove().catch(() => undefined);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      void handle?.remove().catch(() => undefined);
    };
  }
}

let _links: IncomingLinks | undefined;

/** On Android, the links that open the app; a web page follows its own address instead. */
export function listenToIncomingLinks(onPath: (path: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  _links ??= new IncomingLinks();
  return _links.listen(onPath);
}
