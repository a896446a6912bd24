/** Opens web addresses outside the application. */
export interface UrlLauncher {
  /** True when the address was handed to a browser; false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}

/** Until the native adapter is set: a new browser tab, cut off from this page. */
const _browserLauncher: UrlLauncher = {
  launch(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return Promise.resolve(false);
    const opened = window.open(url, '_blank');
    if (opened === null) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  },
};

let _launcher: UrlLauncher = _browserLauncher;

export function urlLauncher(): UrlLauncher {
  return _launcher;
}

/** Installs the platform's launcher; undefined goes back to the browser tab. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  _launcher = launcher ?? _browserLauncher;
}
