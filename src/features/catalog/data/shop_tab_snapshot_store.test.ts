/*
 * Exercises the snapshot store against three kinds of storage: a map in memory, one that throws on
 * each call, and none at all. The same snapshot is written, read back and cleared. Both bad stored
 * text and a failing storage must come out as "no snapshot", not as an error.
 */
import { describe, expect, it } from 'vitest';
import { ShopTabSnapshot } from '@/features/catalog/domain/shop_tab_snapshot';
import { pkPrice, rs, testProduct } from '@/features/catalog/domain/testing/catalog_fixtures';
import { ShopTabSnapshotStore, type SyncStorage } from './shop_tab_snapshot_store';

const _snapshot = ShopTabSnapshot.of({
  marketCode: 'PK',
  savedAtMs: 1,
  pills: ['Free delivery on 4+ shirts'],
  tickerMessages: [],
  hotSellers: [testProduct('navy', { prices: pkPrice(rs(3790)) })],
});

/**
 * Exposes its map so a test can plant raw text without going through `write`. The `?? null`
 * matches `getItem` of the browser's Storage, which gives null for an absent key.
 */
function _memory(): SyncStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

const _refusing: SyncStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
};

describe('ShopTabSnapshotStore', () => {
  it('keeps one snapshot until cleared', () => {
    const store = new ShopTabSnapshotStore(_memory());
    expect(store.read()).toBeUndefined();
    store.write(_snapshot);
    expect(store.read()?.sameContentAs(_snapshot)).toBe(true);
    store.clear();
    expect(store.read()).toBeUndefined();
  });

  it.each([
    ['text that is no JSON', '{"version":1,'],
    ['a snapshot of an older shape', '{"version":0,"pills":[]}'],
  ])('reads %s as none', (_, text) => {
    const storage = _memory();
    // Must equal the store's own key. Under another key `read` would find null and return
    // undefined before parsing anything.
    storage.values.set('quorvel.shopTabSnapshot', text);
    expect(new ShopTabSnapshotStore(storage).read()).toBeUndefined();
  });

  it.each([
    ['a storage that refuses', _refusing],
    ['no storage', undefined],
  ])('with %s keeps nothing and does not fail', (_, storage) => {
    const store = new ShopTabSnapshotStore(storage);
    expect(() => store.write(_snapshot)).not.toThrow();
    expect(store.read()).toBeUndefined();
    expect(() => store.clear()).not.toThrow();
  });
});
