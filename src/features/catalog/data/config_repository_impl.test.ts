/*
 * Runs the repository against an in-memory document store: each test puts raw documents in or
 * calls a save, then takes values from a watch stream or reads the stored data back. The watch
 * tests pin what the readers do with absent, partial and mistyped fields, and when built-in values
 * step in. The save tests compare whole documents, so a key that is lost or left over fails them
 * as well. Tests of live changes must subscribe first and let the first snapshot through before
 * they write the next.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DocumentStore } from '@/platform/backend/document_store';
import { memoryDocumentStore, putDoc, storedData, storedIds } from '@/test/memory_document_store';
import { Store } from '@/core/config/models/store';
import { SeedConfig } from '@/core/config/seed_config';
import { ConfigRepositoryImpl } from './config_repository_impl';

/**
 * Each call makes a new store, so no document carries over from one test to another.
 */
function setup(): { store: DocumentStore; repo: ConfigRepositoryImpl } {
  const store = memoryDocumentStore();
  return { store, repo: new ConfigRepositoryImpl(store) };
}

/**
 * A zero timer fires in a later task, after the promise callbacks already queued, which gives an
 * open stream time to handle its current snapshot.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConfigRepositoryImpl.watchCurrencies', () => {
  it('gives the nine built-in currencies while the collection is empty', async () => {
    const { repo } = setup();
    const currencies = await firstValueFrom(repo.watchCurrencies());
    expect(currencies.map((c) => c.code)).toEqual(SeedConfig.currencies.map((c) => c.code));
  });

  it('reads the stored currencies and appends the built-in rupee when it is missing', async () => {
    const { store, repo } = setup();
    // Fractions are cut, not rounded: 2.9 decimals become 2 and a rate of 212800.7 becomes 212800.
    await putDoc(store, 'currencies/USD', { symbol: 'US$ ', decimals: 2.9, rateMicros: 212800.7 });
    // An empty document is still a currency: its code comes from the document id, with an empty
    // symbol, two decimals and a rate of 1,000,000.
    await putDoc(store, 'currencies/XTS', {});

    const currencies = await firstValueFrom(repo.watchCurrencies());

    // The order counts: the stored currencies come first and the built-in rupee is added at the
    // end.
    expect(currencies.map((c) => [c.code, c.symbol, c.decimals, c.rateMicros])).toEqual([
      ['USD', 'US$ ', 2, 212800],
      ['XTS', '', 2, 1_000_000],
      ['PKR', 'Rs ', 0, 59_150_000],
    ]);
  });

  it('reads a stored rupee with its own rate but always as "Rs " without fraction digits', async () => {
    const { store, repo } = setup();
    // Symbol and decimals differ from the expected result on purpose, to show that only the rate
    // is taken from a stored rupee.
    await putDoc(store, 'currencies/PKR', { symbol: 'PKR', decimals: 2, rateMicros: 60_000_000 });

    const [pkr] = await firstValueFrom(repo.watchCurrencies());

    expect([pkr?.symbol, pkr?.decimals, pkr?.rateMicros]).toEqual(['Rs ', 0, 60_000_000]);
  });

  it('drops a snapshot that cannot be read and goes on with the next', async () => {
    const { store, repo } = setup();
    // A number where the symbol text belongs makes the read of the whole snapshot fail.
    await putDoc(store, 'currencies/USD', { symbol: 5 });
    // The subscription must come before the second write. Otherwise the stream would start on the
    // good document and the test would pass without any snapshot being dropped.
    const first = firstValueFrom(repo.watchCurrencies());
    await tick();

    await putDoc(store, 'currencies/USD', { symbol: '$' });

    expect((await first).map((c) => c.symbol)).toEqual(['$', 'Rs ']);
  });
});

describe('ConfigRepositoryImpl.watchMarkets', () => {
  it('gives the built-in markets while no active market is stored', async () => {
    const { store, repo } = setup();
    // The query asks for active markets only, so this document gives an empty snapshot, and that
    // brings in the built-in list with PK active again.
    await putDoc(store, 'markets/PK', { isActive: false, sortOrder: 0, currencyCode: 'PKR' });

    const markets = await firstValueFrom(repo.watchMarkets());

    expect(markets.map((m) => m.code)).toEqual(['PK', 'MY']);
  });

  it('reads the active markets in sort order with their delivery rules', async () => {
    const { store, repo } = setup();
    // The stored currency is USD, but PK is expected in PKR below: its currency is not taken from
    // the document.
    await putDoc(store, 'markets/PK', {
      name: 'Pakistan',
      currencyCode: 'USD',
      deliveryFlatFeeMinor: 250,
      freeDeliveryValueThresholdMinor: 8000,
      freeDeliveryUnitThreshold: 3,
      supportPhone: '+92 300 0000000',
      supportEmail: 'help@example.com',
      isActive: true,
      sortOrder: 1,
    });
    await putDoc(store, 'markets/MY', { currencyCode: 'MYR', isActive: true, sortOrder: 0 });
    // Left out although active, because ordering by `sortOrder` skips documents that lack the
    // field. GB has the field but is not active.
    await putDoc(store, 'markets/AE', { currencyCode: 'AED', isActive: true });
    await putDoc(store, 'markets/GB', { currencyCode: 'GBP', isActive: false, sortOrder: 2 });

    const [my, pk, ...rest] = await firstValueFrom(repo.watchMarkets());

    expect(rest).toEqual([]);
    // MY stores little more than its currency, so the defaults show: the code serves as the name,
    // the flat fee is 0 and the phone is empty.
    expect([my?.code, my?.name, my?.currency.code, my?.deliveryFee.flatFee.minor, my?.supportPhone]).toEqual([
      'MY',
      'MY',
      'MYR',
      0,
      '',
    ]);
    // Thresholds and email that are not stored stay undefined rather than becoming 0 or empty
    // text, so "no threshold" differs from a threshold of zero.
    expect([my?.freeDeliveryUnitThreshold, my?.freeDeliveryValueThreshold, my?.supportEmail]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(pk).toMatchObject({
      name: 'Pakistan',
      supportPhone: '+92 300 0000000',
      supportEmail: 'help@example.com',
    });
    expect(pk?.currency.code).toBe('PKR');
    expect(pk?.freeDeliveryUnitThreshold).toBe(3);
    // The one stored value of 8000 appears twice on the market: as the free limit of the delivery
    // fee here and as its own threshold below.
    expect([pk?.deliveryFee.flatFee.minor, pk?.deliveryFee.freeThreshold?.minor]).toEqual([250, 8000]);
    expect(pk?.freeDeliveryValueThreshold?.minor).toBe(8000);
  });

  it.each([
    ['a currency missing from the currency list', { currencyCode: 'XYZ' }],
    ['no currency code', {}],
  ])('leaves out a market other than PK with %s', async (_case, fields) => {
    const { store, repo } = setup();
    await putDoc(store, 'markets/MY', { ...fields, isActive: true, sortOrder: 0 });
    // PK has no currency code either, yet it stays, since it is read in rupees regardless.
    await putDoc(store, 'markets/PK', { isActive: true, sortOrder: 1 });

    const markets = await firstValueFrom(repo.watchMarkets());

    expect(markets.map((m) => [m.code, m.currency.code])).toEqual([['PK', 'PKR']]);
  });
});

describe('ConfigRepositoryImpl stores', () => {
  // Inside this group `store` builds a Store model, so tests that also need the document store
  // take it from `setup` as `db`.
  const store = (id: string, city: string, name: string) => new Store({ id, city, name, isActive: true });

  it('lists stores by city, then name, ignoring letter case', async () => {
    const { repo } = setup();
    await repo.saveStore(store('1', 'lahore', 'B'));
    await repo.saveStore(store('2', 'Karachi', 'A'));
    // The lower-case name is the real check: by plain character codes "B" (66) would sort before
    // "a" (97).
    await repo.saveStore(store('3', 'lahore', 'a'));

    const stores = await firstValueFrom(repo.watchStores());

    expect(stores.map((s) => [s.city, s.name])).toEqual([
      ['Karachi', 'A'],
      ['lahore', 'a'],
      ['lahore', 'B'],
    ]);
  });

  it('writes the whole store map, and an empty id gets a new document', async () => {
    const { store: db, repo } = setup();
    await putDoc(db, 'stores/s1', { city: 'Lahore', name: 'Old', stale: true, isActive: true });

    // The save replaces the document, so the old `stale` key must be gone from the stored data
    // afterwards.
    await repo.saveStore(
      new Store({ id: 's1', city: 'Lahore', name: 'Gulberg', isActive: false, openDays: [1, 2] }),
    );
    // With no id the store writes under a new one, which is why two ids are expected and s1 is not
    // overwritten.
    await repo.saveStore(store('', 'Karachi', 'Clifton'));

    const ids = await storedIds(db, 'stores');
    expect(ids).toHaveLength(2);
    // Values never given to the model are stored too: the partner name and delivery charge as
    // null, the opening minutes and kind as defaults.
    expect(await storedData(db, 'stores/s1')).toEqual({
      city: 'Lahore',
      name: 'Gulberg',
      kind: 'other',
      address: '',
      partnerName: null,
      isActive: false,
      deliveryChargeMinor: null,
      openMinute: 480,
      closeMinute: 1380,
      openDays: [1, 2],
    });
  });

  it('opens or closes a store by that field alone, and refuses one that is gone', async () => {
    const { store: db, repo } = setup();
    // Here `stale` must survive, unlike in a full save, because only `isActive` is updated.
    await putDoc(db, 'stores/s1', { city: 'Lahore', name: 'Gulberg', isActive: true, stale: 1 });
    await repo.setStoreActive('s1', false);
    expect(await storedData(db, 'stores/s1')).toEqual({
      city: 'Lahore',
      name: 'Gulberg',
      isActive: false,
      stale: 1,
    });
    // An update does not create its document, so a store deleted meanwhile cannot come back as a
    // lone `isActive` field.
    await expect(repo.setStoreActive('gone', true)).rejects.toThrow();
    expect(await storedIds(db, 'stores')).toEqual(['s1']);
  });

  it('deletes a store and passes unreadable stores to the listener', async () => {
    const { store: db, repo } = setup();
    await putDoc(db, 'stores/s1', { city: 'Lahore' });
    await repo.deleteStore('s1');
    expect(await storedIds(db, 'stores')).toEqual([]);

    await putDoc(db, 'stores/bad', { city: 42 });
    // The store stream has no step that drops bad snapshots, so the read error reaches the
    // subscriber.
    await expect(firstValueFrom(repo.watchStores())).rejects.toThrow();
  });
});

describe('ConfigRepositoryImpl.saveFreeDelivery', () => {
  it('sets both thresholds and keeps the other keys of the market', async () => {
    const { store, repo } = setup();
    await putDoc(store, 'markets/PK', {
      name: 'Pakistan',
      isActive: true,
      sortOrder: 0,
      freeDeliveryUnitThreshold: 4,
    });

    await repo.saveFreeDelivery('PK', 6000, 5);

    expect(await storedData(store, 'markets/PK')).toEqual({
      name: 'Pakistan',
      isActive: true,
      sortOrder: 0,
      freeDeliveryUnitThreshold: 5,
      freeDeliveryValueThresholdMinor: 6000,
    });
  });

  it('removes a threshold that is not given', async () => {
    const { store, repo } = setup();
    await putDoc(store, 'markets/PK', {
      name: 'Pakistan',
      freeDeliveryValueThresholdMinor: 6000,
      freeDeliveryUnitThreshold: 4,
    });

    // Undefined means "take this threshold away", not "leave it as it is": the stored 6000 must
    // disappear while the 4 is written again.
    await repo.saveFreeDelivery('PK', undefined, 4);

    expect(await storedData(store, 'markets/PK')).toEqual({ name: 'Pakistan', freeDeliveryUnitThreshold: 4 });
  });

  it('creates a missing market from the built-in one, so the save shows in the active markets', async () => {
    const { store, repo } = setup();

    await repo.saveFreeDelivery('PK', 7000, undefined);

    // The sort order 0 is the place of PK in the built-in list. The unit threshold was not given,
    // so its key is absent.
    expect(await storedData(store, 'markets/PK')).toEqual({
      name: 'Pakistan',
      currencyCode: 'PKR',
      deliveryFlatFeeMinor: 200,
      supportPhone: '',
      supportEmail: SeedConfig.markets[0]?.supportEmail,
      isActive: true,
      sortOrder: 0,
      freeDeliveryValueThresholdMinor: 7000,
    });
    // Reading it back proves that the new document passes the active and sort order conditions of
    // the market query.
    const [pk] = await firstValueFrom(repo.watchMarkets());
    expect([pk?.code, pk?.freeDeliveryValueThreshold?.minor, pk?.freeDeliveryUnitThreshold]).toEqual([
      'PK',
      7000,
      undefined,
    ]);
  });

  it('refuses a market it knows nothing about and writes nothing', async () => {
    const { store, repo } = setup();
    // The error is thrown inside the transaction before any write, so the collection stays empty.
    await expect(repo.saveFreeDelivery('XX', 1, 1)).rejects.toThrow('Unknown market "XX".');
    expect(await storedIds(store, 'markets')).toEqual([]);
  });
});

describe('ConfigRepositoryImpl live reads', () => {
  it('follows market changes', async () => {
    const { store, repo } = setup();
    // Collects two lists and then completes. The tick lets the first one come from the still empty
    // collection.
    const lists = firstValueFrom(repo.watchMarkets().pipe(take(2), toArray()));
    await tick();

    await putDoc(store, 'markets/PK', { name: 'Pakistan', isActive: true, sortOrder: 0 });

    // Once one active market is stored, the built-in ones no longer fill in: MY vanishes instead
    // of being merged with PK.
    expect((await lists).map((l) => l.map((m) => m.code))).toEqual([['PK', 'MY'], ['PK']]);
  });
});
