/*
 * Checks the pure redirect rules with plain values, no router or screen. The table feeds one path
 * and one account to `redirectFor` and compares the target, where an expected `undefined` means
 * the navigation goes through. A second test follows redirects from target to target to show that
 * they come to rest, and the last table tries the path matching alone. The four accounts below
 * cover both flags in all combinations; no account at all stands for signed out.
 */
import { describe, expect, it } from 'vitest';
import { isProtectedPath, redirectFor, type RedirectUser } from './redirect';

const client: RedirectUser = { isAdmin: false, isBanned: false };
const admin: RedirectUser = { isAdmin: true, isBanned: false };
const banned: RedirectUser = { isAdmin: false, isBanned: true };
const bannedAdmin: RedirectUser = { isAdmin: true, isBanned: true };

describe('redirectFor', () => {
  // Near misses sit beside real matches because paths are compared by whole segments:
  // "/checkoutnow" shares letters with "/checkout" but no segment, so it stays open. "/track"
  // stays open while "/track/o-1" does not, as a path with fewer segments than its entry is not
  // covered.
  it.each([
    // signed out: protected paths and everything below them
    ['/orders', undefined, '/sign-in'],
    ['/orders/anything/below', undefined, '/sign-in'],
    ['/partner/earnings', undefined, '/sign-in'],
    ['/admin/clients/u1', undefined, '/sign-in'],
    ['/track/o-1', undefined, '/sign-in'],
    ['/track/o-1/more', undefined, '/sign-in'],
    ['/payment/o-1', undefined, '/sign-in'],
    ['/checkout/pay', undefined, '/sign-in'],
    ['/account-restricted', undefined, '/sign-in'],
    ['/addresses', undefined, '/sign-in'],
    ['/orders/', undefined, '/sign-in'],
    // signed out: open paths
    ['/', undefined, undefined],
    ['/cart', undefined, undefined],
    ['/profile', undefined, undefined],
    ['/wallet', undefined, undefined],
    ['/return/o-1', undefined, undefined],
    ['/product/p-1', undefined, undefined],
    ['/sign-in', undefined, undefined],
    ['/checkoutnow', undefined, undefined],
    ['/ordersx/1', undefined, undefined],
    ['/track', undefined, undefined],
    // restricted accounts, everywhere but their own page
    ['/', banned, '/account-restricted'],
    ['/sign-in', banned, '/account-restricted'],
    ['/sign-up', banned, '/account-restricted'],
    ['/help', banned, '/account-restricted'],
    ['/admin', bannedAdmin, '/account-restricted'],
    ['/account-restricted', banned, undefined],
    // signed in
    ['/sign-in', client, '/'],
    ['/sign-up/', client, '/'],
    ['/sign-in', admin, '/admin'],
    ['/sign-up', admin, '/admin'],
    ['/', admin, '/admin'],
    ['/storefront', admin, undefined],
    ['/admin/orders', admin, undefined],
    ['/', client, undefined],
    ['/orders', client, undefined],
    ['/admin', client, undefined],
  ] as const)('%s for %o goes to %s', (path, user, expected) => {
    expect(redirectFor(path, user)).toBe(expected);
  });

  it('never chains more than twice', () => {
    const users = [undefined, client, admin, banned, bannedAdmin];
    const paths = ['/', '/sign-in', '/sign-up', '/orders', '/admin', '/help', '/account-restricted'];
    for (const user of users) {
      for (const start of paths) {
        let path: string | undefined = start;
        let hops = 0;
        // Feeds each target back in as the next path: a signed-in admin at "/sign-in" gets
        // "/admin", which gives undefined and ends the loop after one hop.
        while (path !== undefined) {
          const next = redirectFor(path, user);
          if (next === undefined) break;
          path = next;
          hops += 1;
          // Asserted inside the loop, so two paths that redirect to each other fail at the third
          // hop instead of running forever.
          expect(hops).toBeLessThanOrEqual(2);
        }
      }
    }
  });
});

describe('isProtectedPath', () => {
  it.each([
    ['/partner', true],
    ['/partner/withdrawal/w-1', true],
    ['/partnership', false],
    ['/preorder', false],
    ['/preorder-cart', true],
  ])('%s: %s', (path, expected) => {
    expect(isProtectedPath(path)).toBe(expected);
  });
});
