/*
 * Checks the loader's two pure path helpers: cutting the top-level name from a path, and listing
 * the key ranges left over once some collections are taken out.
 */
import { describe, expect, it } from 'vitest';
import { pathsOutside, topCollectionOf } from './saved_loader';

describe('the parts of the saved store read apart', () => {
  it.each([
    ['products', 'products'],
    ['products/p1/prices/PK', 'products'],
    ['_accounts/u1', '_accounts'],
  ])('reads %s with the top-level collection %s', (path, name) => {
    expect(topCollectionOf(path)).toBe(name);
  });

  // Ranges in key order, though '.' sorts before '/': 'a.x/...' comes before 'a/...'.
  it.each<[string[], object[]]>([
    [[], [{}]],
    [['products'], [{ before: 'products/' }, { from: 'products0' }]],
    [
      ['products', 'a', 'a.x', 'a'],
      [
        { before: 'a.x/' },
        { from: 'a.x0', before: 'a/' },
        { from: 'a0', before: 'products/' },
        { from: 'products0' },
      ],
    ],
  ])('outside %j lies %j', (names, gaps) => {
    // The repeated `a` must add no second gap, and no names at all must give one unbounded range.
    expect(pathsOutside(names)).toEqual(gaps);
  });
});
