/*
 * Tests that the path builders and the decoder keep an id whole: plain ids pass unchanged,
 * reserved characters are escaped into one segment, and the route table gives the same id back.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { decodeRouteParam, Routes } from './routes';

describe('Routes', () => {
  it.each([
    [Routes.trackPath, '/track/'],
    [Routes.productPath, '/product/'],
    [Routes.bundlePath, '/bundle/'],
    [Routes.paymentPath, '/payment/'],
    [Routes.returnPath, '/return/'],
    [Routes.withdrawalDetailPath, '/partner/withdrawal/'],
    [Routes.adminClientPath, '/admin/clients/'],
    [Routes.adminPartnerPath, '/admin/partners/'],
  ])('%#: joins the prefix %s and a plain document id unchanged', (build, prefix) => {
    expect(build('aB3xYz09_-')).toBe(prefix + 'aB3xYz09_-');
  });

  it.each([
    ['a b', '/track/a%20b'],
    ['a/b', '/track/a%2Fb'],
    ['x?y#z', '/track/x%3Fy%23z'],
    ['50%', '/track/50%25'],
  ])('keeps the id %j in one segment', (id, path) => {
    expect(Routes.trackPath(id)).toBe(path);
  });

  // The router decodes the segment itself: '50%' is built as '50%25' and arrives in params as
  // '50%', so a second decoding would fail on it.
  it.each(['a b', 'a/b', 'x?y#z', '50%', 'plainId'])('gives %j back through the route table', (id) => {
    const router = createMemoryRouter([{ path: '/track/:id', element: null }], {
      initialEntries: [Routes.trackPath(id)],
    });
    expect(router.state.matches.at(-1)?.params.id).toBe(id);
    router.dispose();
  });
});

describe('decodeRouteParam', () => {
  // The fourth row ends in an incomplete escape, on which decodeURIComponent throws, so the raw
  // segment comes back.
  it.each([
    ['a%20b', 'a b'],
    ['a%2Fb', 'a/b'],
    ['plainId', 'plainId'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (segment, id) => {
    expect(decodeRouteParam(segment)).toBe(id);
  });
});
