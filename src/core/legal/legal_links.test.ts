/*
 * Checks that the page addresses are https with fixed paths, and that opening one goes through
 * whichever launcher is installed. The launcher is static state shared by the whole class, so
 * tests install their own and the hook removes it after each one. Its answer is passed on as it
 * is, while a rejection, a throw or no launcher reads as false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LegalLinks } from './legal_links';

afterEach(() => LegalLinks.setLauncher(undefined));

describe('LegalLinks', () => {
  it('serves each page over https at its path', () => {
    const pages = [
      [LegalLinks.termsOfService, '/terms.html'],
      [LegalLinks.privacyPolicy, '/privacy.html'],
      [LegalLinks.refundPolicy, '/refund.html'],
      [LegalLinks.disclaimer, '/disclaimer.html'],
      [LegalLinks.deleteAccount, '/delete-account.html'],
    ] as const;
    for (const [url, path] of pages) {
      // The host is left unchecked because configuration can replace it; only scheme and path are
      // fixed.
      expect(url.startsWith('https://')).toBe(true);
      expect(new URL(url).pathname).toBe(path);
    }
  });

  it('hands the address to the launcher and gives its answer', async () => {
    const launcher = vi.fn((_url: string) => Promise.resolve(true));
    LegalLinks.setLauncher(launcher);
    expect(await LegalLinks.open(LegalLinks.privacyPolicy)).toBe(true);
    expect(launcher).toHaveBeenCalledWith(LegalLinks.privacyPolicy);
    launcher.mockResolvedValueOnce(false);
    expect(await LegalLinks.open(LegalLinks.disclaimer)).toBe(false);
  });

  it('yields false instead of failing when nothing can open the address', async () => {
    LegalLinks.setLauncher(() => Promise.reject(new Error('No browser')));
    expect(await LegalLinks.open(LegalLinks.termsOfService)).toBe(false);
    // Unlike the rejected promise above, this throws before any promise exists; both must still
    // end as false.
    LegalLinks.setLauncher(() => {
      throw new Error('No activity');
    });
    expect(await LegalLinks.open(LegalLinks.termsOfService)).toBe(false);
    LegalLinks.setLauncher(undefined);
    expect(await LegalLinks.open(LegalLinks.termsOfService)).toBe(false);
  });
});
