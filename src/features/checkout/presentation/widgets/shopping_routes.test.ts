/*
 * Runs one table of paths through both route checks, so that each row pins the pair of answers
 * together.
 */
import { describe, expect, it } from 'vitest';
import { isSelfServedRoute, isShoppingRoute } from './shopping_routes';

describe('isShoppingRoute', () => {
  // '/cart/' splits into 'cart' and an empty segment, two against the one of '/cart', so it
  // matches nothing; '/favorites?tab=1' matches because the query is dropped before splitting.
  it.each([
    ['/', true, false],
    ['', true, false],
    ['/storefront', true, false],
    ['/product/abc', true, false],
    ['/bundle/office-week', true, false],
    ['/product', false, false],
    ['/product/abc/reviews', false, false],
    ['/cart', true, false],
    ['/cart/', false, false],
    ['/favorites?tab=1', true, false],
    ['/preorder-cart', true, false],
    ['/checkout', true, true],
    ['/preorder-checkout', true, true],
    ['/checkout/pay', false, false],
    ['/profile', false, false],
    ['/sign-in', false, false],
    ['/admin/orders', false, false],
  ])('%j: shopping %s, self-served %s', (path, shopping, selfServed) => {
    expect(isShoppingRoute(path)).toBe(shopping);
    expect(isSelfServedRoute(path)).toBe(selfServed);
  });
});
