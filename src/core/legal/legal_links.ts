/** Opens an address outside the application: true when it was handed to a browser. */
export type LegalLinkLauncher = (url: string) => Promise<boolean>;

const _defaultSite = 'https://quorvel.web.app';

function _site(): string {
  const configured: unknown = import.meta.env?.VITE_LEGAL_SITE_URL;
  const site = typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : _defaultSite;
  return site.endsWith('/') ? site.slice(0, -1) : site;
}

const _noLauncher: LegalLinkLauncher = () => Promise.resolve(false);

/** The legal pages and their opening in the browser. */
export class LegalLinks {
  private constructor() {}

  static readonly termsOfService = `${_site()}/terms.html`;
  static readonly privacyPolicy = `${_site()}/privacy.html`;
  static readonly refundPolicy = `${_site()}/refund.html`;
  static readonly disclaimer = `${_site()}/disclaimer.html`;
  static readonly deleteAccount = `${_site()}/delete-account.html`;

  private static _launcher: LegalLinkLauncher = _noLauncher;

  /** Installed at start-up with the device's URL launcher; undefined removes it. */
  static setLauncher(launcher: LegalLinkLauncher | undefined): void {
    LegalLinks._launcher = launcher ?? _noLauncher;
  }

  /** True when the page was opened; false, never a failure, when nothing could open it. */
  static async open(url: string): Promise<boolean> {
    try {
      return await LegalLinks._launcher(url);
    } catch {
      return false;
    }
  }
}
