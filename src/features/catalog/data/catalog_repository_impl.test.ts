/*
 * Checks how the catalogue repository turns stored documents into products and packs for one
 * market. Each test fills an in-memory store, subscribes through `watchProducts` or
 * `watchBundles`, and inspects the first list, or the first two where updates matter. Together
 * they fix which entries are listed and in what order, which defaults fill missing fields, and
 * that one unreadable entry is dropped without losing the others. The last product tests cover
 * long catalogues, fresh prices on each snapshot and the retry after a failed read.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataStoreError } from '@/core/errors/errors';
import { Currency } from '@/core/money/currency';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import type { DocumentData, DocumentStore } from '@/platform/backend/document_store';
import { memoryDocumentStore, putDoc } from '@/test/memory_document_store';
import { CatalogRepositoryImpl } from './catalog_repository_impl';

const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);
const usd = new Currency('USD', '$', 2, 212_800);
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);
/**
 * Only these three currencies can be resolved; a later test uses the code XYZ because it is not
 * among them.
 */
const registry = new CurrencyRegistry([pkr, usd, myr]);

/**
 * Leaving out `prices`, or passing undefined, gives a PK price of 3000; passing `{}` stores no
 * price at all. Call it before subscribing, since the prices are written after the product
 * document.
 */
async function putProduct(
  store: DocumentStore,
  id: string,
  data: DocumentData,
  prices: Record<string, DocumentData> = { PK: { priceMinor: 3000 } },
): Promise<void> {
  await putDoc(store, `products/${id}`, data);
  for (const [market, price] of Object.entries(prices))
    await putDoc(store, `products/${id}/prices/${market}`, price);
}

// Some tests silence `console.debug`; restoring it keeps the spy from leaking into the next test.
afterEach(() => vi.restoreAllMocks());

describe('CatalogRepositoryImpl.watchProducts', () => {
  it('reads a product with its prices and sizes', async () => {
    const store = memoryDocumentStore();
    // Some values are bad on purpose: the 7 among the images is dropped and the sort order 2.9 is
    // cut to 2, while the product itself is still listed.
    await putProduct(
      store,
      'p1',
      {
        name: 'Navy Tartan',
        description: 'Flannel',
        colour: 'navy',
        pattern: 'check',
        cut: 'slim',
        images: ['/a.svg', 7, '/b.svg'],
        badge: 'hot',
        isActive: true,
        sortOrder: 2.9,
        storeIds: ['s1'],
        soldUnits: 12,
      },
      { PK: { priceMinor: 3990, compareAtPriceMinor: 4490, currencyCode: 'USD' } },
    );
    // In `stockByStore` the text value of s2 is dropped and 2.7 is cut to 2. The missing
    // `isActive` counts as true for a size, whereas a product without the flag is not listed.
    await putDoc(store, 'products/p1/variants/p1_m', {
      size: 'M',
      stock: 5,
      stockByStore: { s1: 3, s2: 'x', s3: 2.7 },
    });
    await putDoc(store, 'products/p1/variants/p1_l', { size: 'L', stock: 0, isActive: false });

    const [product] = await firstValueFrom(new CatalogRepositoryImpl(store, registry).watchProducts('PK'));

    expect(product).toMatchObject({
      id: 'p1',
      name: 'Navy Tartan',
      description: 'Flannel',
      colour: 'navy',
      pattern: 'check',
      cut: 'slim',
      images: ['/a.svg', '/b.svg'],
      badge: 'hot',
      badgeText: 'hot',
      sortOrder: 2,
      storeIds: ['s1'],
      soldUnits: 12,
    });
    // The price document says USD, yet the amount comes back in PKR: for PK the market's currency
    // wins over the stored code.
    const price = product?.priceIn('PK');
    expect([price?.price.minor, price?.price.currency.code, price?.compareAt?.minor]).toEqual([
      3990,
      'PKR',
      4490,
    ]);
    // p1_l comes first although p1_m was stored first, so the sizes do not keep the order of
    // writing.
    expect(product?.variants.map((v) => [v.id, v.size, v.stock, v.isActive, [...v.stockByStore]])).toEqual([
      ['p1_l', 'L', 0, false, []],
      [
        'p1_m',
        'M',
        5,
        true,
        [
          ['s1', 3],
          ['s3', 2],
        ],
      ],
    ]);
  });

  it('gives the defaults of a bare document, and keeps an unknown badge as text only', async () => {
    const store = memoryDocumentStore();
    // `Check` and `SLIM` differ from known values only in case and still fall back to plain and
    // regular, so matching is case-sensitive.
    await putProduct(store, 'bare', { isActive: true, badge: 'sale', pattern: 'Check', cut: 'SLIM' });

    const [product] = await firstValueFrom(new CatalogRepositoryImpl(store, registry).watchProducts('PK'));

    expect(product).toMatchObject({
      name: '',
      description: '',
      colour: 'white',
      pattern: 'plain',
      cut: 'regular',
      images: [],
      badge: undefined,
      badgeText: 'sale',
      sortOrder: 0,
      storeIds: [],
      soldUnits: 0,
      variants: [],
    });
  });

  it('lists only active products priced in the market, by sort order', async () => {
    const store = memoryDocumentStore();
    await putProduct(store, 'a', { isActive: true, sortOrder: 3 });
    await putProduct(store, 'b', { isActive: true, sortOrder: 1 });
    // Sort order 0 would put this one and the next ahead of the rest if the active filter let them
    // through.
    await putProduct(store, 'hidden', { isActive: false, sortOrder: 0 });
    await putProduct(store, 'unflagged', { sortOrder: 0 });
    await putProduct(store, 'my-only', { isActive: true }, { MY: { priceMinor: 100, currencyCode: 'MYR' } });
    // A price document exists here but has no `priceMinor`, which counts as not priced in the
    // market.
    await putProduct(store, 'no-price', { isActive: true }, { PK: { compareAtPriceMinor: 5000 } });
    await putProduct(
      store,
      'odd-currency',
      { isActive: true },
      { MY: { priceMinor: 100, currencyCode: 'XYZ' } },
    );

    const repo = new CatalogRepositoryImpl(store, registry);

    expect((await firstValueFrom(repo.watchProducts('PK'))).map((p) => p.id)).toEqual(['b', 'a']);
    // odd-currency does have an MY price, but its currency is not in the registry, so it is left
    // out.
    expect((await firstValueFrom(repo.watchProducts('MY'))).map((p) => p.id)).toEqual(['my-only']);
  });

  // Each row holds the product's fields and then extra fields for its PK price. A value of the
  // wrong type drops the whole product, unlike an unknown text, which falls back to a default.
  it.each([
    ['a text key holding a number', { isActive: true, name: 42 }, {}],
    ['a badge that is not text', { isActive: true, badge: true }, {}],
    ['a price whose currency code is a number', { isActive: true }, { currencyCode: 7 }],
  ])('leaves out a product with %s and still lists the others', async (_case, product, priceExtra) => {
    const store = memoryDocumentStore();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await putProduct(store, 'good', { isActive: true, sortOrder: 1 });
    await putProduct(store, 'broken', product, { PK: { priceMinor: 100, ...priceExtra } });

    const products = await firstValueFrom(new CatalogRepositoryImpl(store, registry).watchProducts('PK'));

    expect(products.map((p) => p.id)).toEqual(['good']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Skipping unreadable product broken'));
  });

  it('lists a catalogue too long for one read whole and in order, across its slices', async () => {
    const store = memoryDocumentStore();
    // Stored out of order, with one not sold in the market near a slice's edge.
    const count = 620;
    // Counts down so that storage order is the reverse of sort order. p250 gets `{}` and so no
    // price; undefined selects the default price for the others.
    for (let i = count - 1; i >= 0; i--) {
      await putProduct(store, `p${i}`, { isActive: true, sortOrder: i }, i === 250 ? {} : undefined);
    }

    const products = await firstValueFrom(new CatalogRepositoryImpl(store, registry).watchProducts('PK'));

    // 620 products less p250 leaves 619, with no gap or repeat where slices meet.
    const expected = Array.from({ length: count }, (_, i) => `p${i}`).filter((id) => id !== 'p250');
    expect(products.map((p) => p.id)).toEqual(expected);
  });

  it('leaves out a product whose size has a mistyped text', async () => {
    const store = memoryDocumentStore();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await putProduct(store, 'p', { isActive: true });
    // One bad size takes its whole product with it, and the list is still delivered, empty.
    await putDoc(store, 'products/p/variants/p_m', { size: 3 });

    expect(await firstValueFrom(new CatalogRepositoryImpl(store, registry).watchProducts('PK'))).toEqual([]);
  });

  it('delivers a new list on every products snapshot, reading the prices afresh', async () => {
    const store = memoryDocumentStore();
    await putProduct(store, 'p', { isActive: true, name: 'One' });
    // Subscribes now and is awaited only at the end, so the writes below happen while it listens.
    const lists = firstValueFrom(
      new CatalogRepositoryImpl(store, registry).watchProducts('PK').pipe(take(2), toArray()),
    );
    // Lets the first list be read before anything changes; otherwise it could already hold the new
    // price.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The price goes first because a price write alone delivers no list. The product write that
    // follows triggers the read that finds 2500.
    await putDoc(store, 'products/p/prices/PK', { priceMinor: 2500 });
    await putDoc(store, 'products/p', { isActive: true, name: 'Two' });

    expect((await lists).map((l) => l.map((p) => [p.name, p.requirePrice('PK').minor]))).toEqual([
      [['One', 3000]],
      [['Two', 2500]],
    ]);
  });

  it('retries after a failed sub-collection read without showing the error', async () => {
    const store = memoryDocumentStore();
    await putProduct(store, 'p', { isActive: true });
    let failures = 1;
    // Inherits everything from the real store and replaces only `getDocs`, which rejects once,
    // while `failures` is 1, and then passes each call on.
    const flaky: DocumentStore = Object.create(store) as DocumentStore;
    flaky.getDocs = (query) => {
      if (failures-- > 0) return Promise.reject(new DataStoreError('unavailable'));
      return store.getDocs(query);
    };
    const waits: number[] = [];
    // The injected wait records its length and resolves at once, so the test does not really pause
    // for a second.
    const repo = new CatalogRepositoryImpl(flaky, registry, async (ms) => {
      waits.push(ms);
    });

    // `firstValueFrom` would reject if the error reached the subscriber, so getting a list proves
    // it was held back.
    const products = await firstValueFrom(repo.watchProducts('PK'));

    expect(products.map((p) => p.id)).toEqual(['p']);
    expect(waits).toEqual([1000]);
  });
});

describe('CatalogRepositoryImpl.watchBundles', () => {
  it('reads active packs priced in the market, with defaults', async () => {
    const store = memoryDocumentStore();
    await putDoc(store, 'bundles/b2', {
      name: 'Office Week',
      description: 'Five shirts',
      type: 'fixed',
      tags: ['5 shirts'],
      itemCount: 5,
      productIds: ['a', 'b'],
      allowsCustomerChoice: false,
      images: ['/p.svg'],
      isActive: true,
      sortOrder: 1,
    });
    await putDoc(store, 'bundles/b2/prices/PK', {
      priceMinor: 15990,
      compareAtPriceMinor: 18050,
      currencyCode: 'PKR',
    });
    // Stored after b2 but sorted before it, and left bare to show the defaults.
    await putDoc(store, 'bundles/b1', { isActive: true, sortOrder: 0 });
    await putDoc(store, 'bundles/b1/prices/PK', { priceMinor: 9990 });
    await putDoc(store, 'bundles/off', { isActive: false });
    await putDoc(store, 'bundles/off/prices/PK', { priceMinor: 1 });
    await putDoc(store, 'bundles/elsewhere', { isActive: true });
    await putDoc(store, 'bundles/elsewhere/prices/MY', { priceMinor: 1, currencyCode: 'MYR' });

    const bundles = await firstValueFrom(new CatalogRepositoryImpl(store, registry).watchBundles('PK'));

    expect(bundles.map((b) => b.id)).toEqual(['b1', 'b2']);
    expect(bundles[0]).toMatchObject({ type: 'mixed', allowsCustomerChoice: false, tags: [], itemCount: 0 });
    expect(bundles[1]).toMatchObject({
      name: 'Office Week',
      type: 'fixed',
      itemCount: 5,
      productIds: ['a', 'b'],
      images: ['/p.svg'],
    });
    // On sale because the compare-at price of 18050 is above the price of 15990.
    expect(bundles[1]?.priceIn('PK')?.isOnSale).toBe(true);
  });

  it('leaves out an unreadable pack and keeps the rest', async () => {
    const store = memoryDocumentStore();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await putDoc(store, 'bundles/ok', { isActive: true });
    await putDoc(store, 'bundles/ok/prices/PK', { priceMinor: 1 });
    // A list where text is expected makes the pack unreadable, so it is skipped even though it is
    // active and priced.
    await putDoc(store, 'bundles/bad', { isActive: true, type: ['fixed'] });
    await putDoc(store, 'bundles/bad/prices/PK', { priceMinor: 1 });

    const bundles = await firstValueFrom(new CatalogRepositoryImpl(store, registry).watchBundles('PK'));

    expect(bundles.map((b) => b.id)).toEqual(['ok']);
  });
});
