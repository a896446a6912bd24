/*
 * Tests which page the data of a push message opens: each table row pins one rule of precedence or
 * encoding, and the last test pins the failure on malformed data.
 */
import { describe, expect, it } from 'vitest';
import { routeForPushData } from './route_for_push_data';

describe('routeForPushData', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a withdrawal before an order', { withdrawalId: 'w1', orderId: 'o1' }, '/partner/withdrawal/w1'],
    ['an order', { orderId: 'o1', type: 'order' }, '/track/o1'],
    ['the partner page for an empty order id', { orderId: '', type: 'promoter' }, '/partner'],
    ['the notifications tab otherwise', { type: 'payment' }, '/notifications'],
    ['one encoded segment per id', { orderId: 'a/b?c#d' }, '/track/a%2Fb%3Fc%23d'],
    ['an encoded withdrawal id', { withdrawalId: '../admin' }, '/partner/withdrawal/..%2Fadmin'],
  ])('routes to %s', (_label, data, route) => {
    expect(routeForPushData(data)).toBe(route);
  });

  // A missing or empty id falls through to the next rule, but a value of another type throws.
  it('fails on a value that is not a text', () => {
    expect(() => routeForPushData({ orderId: 7 })).toThrow(TypeError);
  });
});
