/*
 * Pins down which paths have a parent page and which have none, calling the lookup with plain
 * strings and no router. Changing a route or the parent table shows up here as a changed pair.
 */
import { describe, expect, it } from 'vitest';
import { naturalParentOf } from './natural_parent';

describe('naturalParentOf', () => {
  it.each([
    ['/product/classic-oxford', '/'],
    ['/preorder', '/'],
    ['/bundle/office-week', '/preorder'],
    ['/preorder-checkout', '/preorder-cart'],
    ['/checkout', '/cart'],
    ['/checkout/pay', '/cart'],
    ['/track/ord1', '/orders'],
    ['/orders', '/profile'],
    // The order's own page, its id kept escaped as the path holds it.
    ['/payment/a%2Fb', '/track/a%2Fb'],
    ['/return/ord1', '/track/ord1'],
    ['/addresses', '/profile'],
    ['/rewards', '/profile'],
    ['/partner/withdrawal/w1', '/partner/withdrawals'],
    ['/partner/earnings', '/partner'],
    ['/admin/clients/u1', '/admin/clients'],
    ['/admin/partners/u1', '/admin/partners'],
    ['/admin/orders', '/admin'],
    ['/admin/applications', '/admin'],
  ])('sends %s back to %s', (path, parent) => {
    expect(naturalParentOf(path)).toBe(parent);
  });

  // These paths match no entry in the table, so the lookup runs to its end and returns undefined.
  it.each([
    '/',
    '/cart',
    '/favorites',
    '/notifications',
    '/profile',
    '/admin',
    '/sign-in',
    '/nowhere/at/all',
  ])('gives %s no parent: a user starts there', (path) => {
    expect(naturalParentOf(path)).toBeUndefined();
  });

  // "/product/" splits into as many segments as the product pattern, with an empty one as the id,
  // while "/track/ord1/more" has one segment too many.
  it.each(['/product/', '/orders/', '/admin/orders/more', '/track/ord1/more'])(
    'gives %s no parent: an empty id or a segment more is no page of the table',
    (path) => {
      expect(naturalParentOf(path)).toBeUndefined();
    },
  );
});
