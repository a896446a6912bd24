/*
 * Runs the IndexedDB persistence against an in-memory fake: documents are written, then read back
 * by path or loaded by key range. Each test makes its own IDBFactory, so nothing saved in one can
 * show up in another. The load tests also switch the global IDBKeyRange on and off, since loading
 * has to give the same documents either way.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@/platform/backend/timestamp';
import type { CommittedWrite } from './store_core';
import { IndexedDbStorePersistence } from './store_persistence';

/**
 * The name follows the version, so two versions of one document differ in their data as well. The
 * origin stays the same, which leaves the version number alone to decide which is newer.
 */
function _write(path: string, version: number, name = `v${version}`): CommittedWrite {
  return { path, data: { name }, version: { version, origin: 'tab-a' } };
}

// A handful of documents is read one by one, a large batch in one ranged read.
describe.each([3, 40])('IndexedDbStorePersistence with %i documents', (count) => {
  const paths = Array.from({ length: count }, (_, i) => `products/p${String(i).padStart(3, '0')}`);

  it('reads back what was saved, in the order asked, skipping what was never saved', async () => {
    const persistence = new IndexedDbStorePersistence(new IDBFactory(), 'read-test');
    // Only even positions are saved: with three documents p000 and p002 exist, and p001 is a hole
    // between them.
    await persistence.write(paths.filter((_, i) => i % 2 === 0).map((p) => _write(p, 1)));
    // Out of order, with a path outside the saved range.
    const asked = [...paths].reverse().concat('stores/none');
    const read = await persistence.read(asked);
    // 'stores/none' drops out here as well: indexOf gives -1, and -1 % 2 is -1, not 0. With three
    // documents the expected order is p002, p000.
    expect(read.map((w) => w.path)).toEqual(asked.filter((p) => paths.indexOf(p) % 2 === 0));
    persistence.close();
  });

  it('never lets an older version replace a newer one', async () => {
    const persistence = new IndexedDbStorePersistence(new IDBFactory(), 'write-test');
    await persistence.write(paths.map((p, i) => _write(p, i % 2 === 0 ? 5 : 1)));
    // One batch meets both cases: version 3 must lose to the 5 at even positions and replace the 1
    // at odd ones.
    await persistence.write(paths.map((p) => _write(p, 3)));
    const saved = await persistence.read(paths);
    expect(saved.map((w) => w.version.version)).toEqual(paths.map((_, i) => (i % 2 === 0 ? 5 : 3)));
    persistence.close();
  });
});

describe('IndexedDbStorePersistence load', () => {
  // Without this a stubbed IDBKeyRange would stay for the next case, and the one meant to run
  // without it would not.
  afterEach(() => vi.unstubAllGlobals());

  // Loaded a page of a thousand at a time: the counts around a page's edge.
  it.each([
    { count: 0, ranges: true },
    { count: 1, ranges: true },
    { count: 999, ranges: true },
    { count: 1000, ranges: true },
    { count: 1001, ranges: true },
    { count: 2500, ranges: true },
    { count: 1001, ranges: false },
  ])('loads every one of $count saved documents once (key ranges: $ranges)', async ({ count, ranges }) => {
    if (ranges) vi.stubGlobal('IDBKeyRange', IDBKeyRange);
    const persistence = new IndexedDbStorePersistence(new IDBFactory(), 'load-test');
    const paths = Array.from({ length: count }, (_, i) => `products/p${String(i).padStart(4, '0')}`);
    await persistence.write(paths.map((p) => _write(p, 2)));
    const loaded = await persistence.load();
    // Comparing whole lists catches a document lost at a page's edge as well as one loaded twice.
    // Four padded digits make string order equal number order up to 2500, so the sorted result
    // lines up with `paths`.
    expect(loaded.map((w) => w.path).sort()).toEqual(paths);
    expect(loaded.every((w) => w.version.version === 2)).toBe(true);
    persistence.close();
  });

  // Ranges as the store asks for them: one top-level collection with what is below it, the rest.
  const saved = ['a/1', 'product/x', 'products/p1', 'products/p1/prices/PK', 'products2/y', 'stores/s1'];
  // The neighbours are chosen to catch plain prefix matching: 'product/x' sorts before
  // 'products/', and 'products2/y' after 'products0', so neither belongs to `products`.
  it.each([
    [{ from: 'products/', before: 'products0' }, ['products/p1', 'products/p1/prices/PK']],
    [{ before: 'products/' }, ['a/1', 'product/x']],
    [{ from: 'products0' }, ['products2/y', 'stores/s1']],
    [{}, saved],
  ])(
    'loads the documents of %o, with and without key ranges, never a saved effect',
    async (range, expected) => {
      for (const ranges of [true, false]) {
        if (ranges) vi.stubGlobal('IDBKeyRange', IDBKeyRange);
        else vi.unstubAllGlobals();
        const persistence = new IndexedDbStorePersistence(new IDBFactory(), 'range-test');
        // The effect shares its path with a saved document, so if load took it for a document,
        // 'stores/s1' would be listed twice.
        const effect = {
          id: 'e1',
          origin: 'tab-a',
          path: 'stores/s1',
          before: undefined,
          after: { name: 'v1' },
        };
        await persistence.write(
          saved.map((p) => _write(p, 1)),
          [effect],
        );
        expect((await persistence.load(range)).map((w) => w.path).sort()).toEqual(expected);
        persistence.close();
      }
    },
  );

  it('loads maps with their keys in order and timestamps as timestamps, at every depth', async () => {
    const persistence = new IndexedDbStorePersistence(new IDBFactory(), 'decode-test');
    const at = Timestamp.fromMillis(1500);
    // Keys are out of order at each level (b before a, z before y, d before c), with one timestamp
    // inside a list and one inside nested maps.
    const data = { b: [{ z: at, y: 1 }], a: { d: 1, c: { at } } };
    await persistence.write([{ path: 'a/1', data, version: { version: 1, origin: 'tab-a' } }]);
    const [loaded] = await persistence.load();
    expect(loaded?.data).toEqual({ a: { c: { at }, d: 1 }, b: [{ y: 1, z: at }] });
    // toEqual ignores key order, so maps are turned into lists of [key, value] pairs, where order
    // counts. Timestamps are left whole rather than taken apart as maps.
    const keys = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(keys)
        : value instanceof Timestamp || typeof value !== 'object' || value === null
          ? value
          : Object.entries(value).map(([k, v]) => [k, keys(v)]);
    expect(keys(loaded?.data)).toEqual([
      [
        'a',
        [
          ['c', [['at', at]]],
          ['d', 1],
        ],
      ],
      [
        'b',
        [
          [
            ['y', 1],
            ['z', at],
          ],
        ],
      ],
    ]);
    // toEqual ignores classes too, so a plain object with the same fields would have passed the
    // checks above.
    expect((loaded?.data?.['b'] as { z: unknown }[])[0]?.z).toBeInstanceOf(Timestamp);
    persistence.close();
  });
});
