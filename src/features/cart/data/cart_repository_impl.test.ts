/*
 * Exercises the cart repository against an in-memory document store, comparing both what it
 * returns and the raw documents it leaves behind. Each test builds its own store, so nothing
 * carries over between them. Adding is covered first, with the naming of lines and the folding of
 * older ones, then live reading, then quantity changes, removal and clearing. Retail lines live
 * under one path and preorder packs under another, and several tests check that a write to one
 * leaves the other alone.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import type { DocumentStore } from '@/platform/backend/document_store';
import { Timestamp } from '@/platform/backend/timestamp';
import { EmbeddedClock } from '@/platform/embedded/clock';
import {
  fixedConnectivity,
  memoryDocumentStore,
  putDoc,
  storedData,
  storedIds,
} from '@/test/memory_document_store';
import { BundleSelection } from '@/features/cart/domain/bundle_selection';
import { CartItem, type CartItemFields } from '@/features/cart/domain/cart_item';
import { CartRepositoryImpl } from './cart_repository_impl';

const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);
const usd = new Currency('USD', '$', 2, 212_800);
const online = fixedConnectivity('wifi');
const cart = 'users/u1/cart';
const packs = 'users/u1/preorderCart';

/**
 * The id is blank because the repository names the line itself on add; with these defaults it
 * becomes 'p1_m', from the sku.
 */
function shirt(fields: Partial<CartItemFields> = {}): CartItem {
  return new CartItem({
    id: '',
    productId: 'p1',
    sku: 'p1_m',
    size: 'M',
    name: 'Navy Tartan',
    unitPrice: new Money(3990, pkr),
    quantity: 1,
    imageUrl: '/navy.svg',
    ...fields,
  });
}

const pickA = new BundleSelection('a', 'a_m', 'M', 'Shirt A');
const pickB = new BundleSelection('b', 'b_l', 'L', 'Shirt B');

/**
 * Product, sku and bundle are the same for every pack by default, so only the picks can tell two
 * packs apart.
 */
function pack(selections: BundleSelection[], fields: Partial<CartItemFields> = {}): CartItem {
  return new CartItem({
    id: '',
    productId: 'trio',
    sku: 'trio',
    size: selections.map((s) => s.size).join(', '),
    name: 'Check Trio',
    unitPrice: new Money(9990, pkr),
    quantity: 1,
    bundleId: 'trio',
    selections,
    ...fields,
  });
}

/**
 * The clock goes into the store, which lets a test fix the time that ends up in addedAt.
 */
function setup(clock = new EmbeddedClock()): { store: DocumentStore; repo: CartRepositoryImpl } {
  const store = memoryDocumentStore(clock);
  return { store, repo: new CartRepositoryImpl(store, pkr, 'u1', online) };
}

describe('CartRepositoryImpl.add', () => {
  it('writes the line map under its id and sums a second add, refreshing addedAt', async () => {
    const clock = new EmbeddedClock();
    clock.set(Date.UTC(2025, 5, 1, 10, 0, 0));
    const { store, repo } = setup(clock);

    await repo.add('retail', shirt());
    // 10:00:00 plus 5000 ms gives the 10:00:05 expected in addedAt. The quantities add up, 1 + 2 =
    // 3, while the price is replaced by the later 3490.
    clock.advance(5000);
    await repo.add('retail', shirt({ quantity: 2, unitPrice: new Money(3490, pkr) }));

    expect(await storedIds(store, cart)).toEqual(['p1_m']);
    expect(await storedData(store, `${cart}/p1_m`)).toEqual({
      productId: 'p1',
      sku: 'p1_m',
      size: 'M',
      name: 'Navy Tartan',
      unitPriceMinor: 3490,
      currencyCode: 'PKR',
      quantity: 3,
      imageUrl: '/navy.svg',
      bundleId: null,
      selections: [],
      addedAt: Timestamp.fromMillis(Date.UTC(2025, 5, 1, 10, 0, 5)),
    });
  });

  // The sku is trimmed and used if anything is left, otherwise product and size joined by an
  // underscore, which for two empty values is just '_'. A slash would split a document path, so it
  // becomes an underscore. Names the store reserves get a 'line_' prefix: '__x__' turns into
  // 'line___x__'.
  it.each([
    ['a sku with blanks around it', { sku: '  p1_m ' }, 'p1_m'],
    ['a blank sku', { sku: '  ', productId: 'p9', size: 'XL' }, 'p9_XL'],
    ['a sku with a slash', { sku: 'a/b' }, 'a_b'],
    ['a sku of one full stop', { sku: '.' }, 'line_.'],
    ['a sku of two full stops', { sku: '..' }, 'line_..'],
    ['an empty sku, product and size', { sku: '', productId: '', size: '' }, '_'],
    ['a sku in the reserved form', { sku: '__x__' }, 'line___x__'],
  ])('names the line of %s', async (_case, fields, id) => {
    const { store, repo } = setup();
    await repo.add('retail', shirt(fields));
    expect(await storedIds(store, cart)).toEqual([id]);
  });

  it('hashes an over-long line id down to the store limit, stably', async () => {
    const { store, repo } = setup();
    // Each ü takes two bytes in UTF-8, so this is 2000 bytes in 1000 characters: over the limit of
    // 1500 only when bytes are counted.
    const sku = 'ü'.repeat(1000);

    await repo.add('retail', shirt({ sku }));
    await repo.add('retail', shirt({ sku }));

    const [id] = await storedIds(store, cart);
    expect(new TextEncoder().encode(id).length).toBeLessThanOrEqual(1500);
    // Whole characters, then an underscore and eight hex digits: the cut must not fall inside a ü.
    // The quantity of 2 below shows that both adds reached the same id.
    expect(id).toMatch(/^ü+_[0-9a-f]{8}$/);
    expect((await storedData(store, `${cart}/${id}`))?.['quantity']).toBe(2);
  });

  it('gives packs with the same picks in any order one line, and other picks another', async () => {
    const { store, repo } = setup();

    await repo.add('preorder', pack([pickA, pickB]));
    await repo.add('preorder', pack([pickB, pickA]));
    // The same pick twice is a different pack from A and B, so repeated picks must count in the
    // signature.
    await repo.add('preorder', pack([pickA, pickA]));

    const ids = await storedIds(store, packs);
    expect(ids).toHaveLength(2);
    expect(ids.every((id) => /^trio_[0-9a-f]{8}$/.test(id))).toBe(true);
    const quantities = await Promise.all(
      ids.map(async (id) => (await storedData(store, `${packs}/${id}`))?.['quantity']),
    );
    // Sorted because the order of the ids depends on their hashes: the two orderings of A and B
    // share a line with 2, the A and A pack has 1.
    expect(quantities.sort()).toEqual([1, 2]);
  });

  it('names a pack line without picks by the hash of the empty signature', async () => {
    const { store, repo } = setup();
    await repo.add('preorder', pack([], { bundleId: 'a/b' }));
    // The exact hash is pinned: another hash function would give new ids to lines already stored.
    expect(await storedIds(store, packs)).toEqual(['a_b_811c9dc5']);
  });

  it('stores the picks of a pack line in the pick map form', async () => {
    const { store, repo } = setup();
    await repo.add('preorder', pack([pickB, pickA]));
    const [id] = await storedIds(store, packs);
    // The picks keep the order they were chosen in, B before A, although the line id ignores that
    // order.
    expect((await storedData(store, `${packs}/${id}`))?.['selections']).toEqual([
      { productId: 'b', sku: 'b_l', size: 'L', name: 'Shirt B' },
      { productId: 'a', sku: 'a_m', size: 'M', name: 'Shirt A' },
    ]);
  });

  it('folds into a legacy line of the same sku and creates no line under the computed id', async () => {
    const { store, repo } = setup();
    // A line with the same sku under an id the repository would not compute. Its quantity is kept
    // and added to, 2 + 1 = 3, while price and currency are taken from the new item.
    await putDoc(store, `${cart}/AutoId1`, {
      ...shirt().toMap(),
      quantity: 2,
      unitPriceMinor: 3000,
      currencyCode: 'USD',
    });

    await repo.add('retail', shirt({ quantity: 1 }));

    expect(await storedIds(store, cart)).toEqual(['AutoId1']);
    expect(await storedData(store, `${cart}/AutoId1`)).toMatchObject({
      quantity: 3,
      unitPriceMinor: 3990,
      currencyCode: 'PKR',
      name: 'Navy Tartan',
    });
  });

  it('folds two legacy lines into the first, adding both quantities, and deletes the second', async () => {
    const { store, repo } = setup();
    // Written before A-legacy to show that the surviving line is the first by id, not by time of
    // writing.
    await putDoc(store, `${cart}/B-legacy`, { sku: 'p1_m', quantity: 3 });
    await putDoc(store, `${cart}/A-legacy`, { sku: 'p1_m', quantity: 2, name: 'Old name' });
    await putDoc(store, `${cart}/C-other`, { sku: 'p2_m', quantity: 5 });

    await repo.add('retail', shirt({ quantity: 4 }));

    expect(await storedIds(store, cart)).toEqual(['A-legacy', 'C-other']);
    // The sum is 2 + 3 + 4 = 9. An exact comparison, so folding writes only quantity, price and
    // currency: the old name stays, and no product, size or addedAt is filled in.
    expect(await storedData(store, `${cart}/A-legacy`)).toEqual({
      sku: 'p1_m',
      quantity: 9,
      name: 'Old name',
      unitPriceMinor: 3990,
      currencyCode: 'PKR',
    });
  });

  it('with a blank sku, folds only a legacy line of the same product and size', async () => {
    const { store, repo } = setup();
    await putDoc(store, `${cart}/other`, { sku: '', productId: 'p2', size: 'XL', quantity: 5 });
    await putDoc(store, `${cart}/same`, { sku: '', productId: 'p9', size: 'XL', quantity: 2 });

    // All these skus are blank, so product and size decide. XL of p9 folds into 'same', 2 + 1 = 3,
    // and size L finds no match and gets a line of its own.
    await repo.add('retail', shirt({ sku: '', productId: 'p9', size: 'XL', quantity: 1 }));
    await repo.add('retail', shirt({ sku: '', productId: 'p9', size: 'L', quantity: 1 }));

    expect(await storedIds(store, cart)).toEqual(['other', 'p9_L', 'same']);
    expect(await storedData(store, `${cart}/other`)).toEqual({
      sku: '',
      productId: 'p2',
      size: 'XL',
      quantity: 5,
    });
    expect((await storedData(store, `${cart}/same`))?.['quantity']).toBe(3);
  });

  it('folds only the legacy pack lines whose picks match', async () => {
    const { store, repo } = setup();
    const same = pack([pickA, pickB]).toMap();
    // Stored with the picks reversed, so the match must ignore their order; 'old-other' has one
    // pick only and stays as it was.
    await putDoc(store, `${packs}/old-same`, {
      ...same,
      selections: [pickB.toMap(), pickA.toMap()],
      quantity: 1,
    });
    await putDoc(store, `${packs}/old-other`, { ...same, selections: [pickA.toMap()], quantity: 1 });

    await repo.add('preorder', pack([pickA, pickB]));

    expect(await storedIds(store, packs)).toEqual(['old-other', 'old-same']);
    expect((await storedData(store, `${packs}/old-same`))?.['quantity']).toBe(2);
  });

  it('signed out, fails before writing anything', async () => {
    const store = memoryDocumentStore();
    const repo = new CartRepositoryImpl(store, pkr, undefined, online);
    // Unlike the other writes, which quietly do nothing when signed out, add rejects, so the
    // caller can tell the user.
    await expect(repo.add('retail', shirt())).rejects.toThrow('Sign in to add items to your cart.');
    expect(await storedIds(store, 'users')).toEqual([]);
  });
});

describe('CartRepositoryImpl.watch', () => {
  it('reads lines in id order, prices in the market currency whatever the stored code', async () => {
    const { store } = setup();
    // The fraction is dropped, 2.8 to 2, and the 1500 is read as minor units of the market
    // currency with no conversion from the stored USD.
    await putDoc(store, `${cart}/b`, { sku: 'b', unitPriceMinor: 1500, currencyCode: 'USD', quantity: 2.8 });
    // An empty document still gives a usable line: blank texts, a quantity of 1 and a price of 0.
    await putDoc(store, `${cart}/a`, {});
    const repo = new CartRepositoryImpl(store, pkr, 'u1', online);

    const [first, second] = await firstValueFrom(repo.watch('retail'));

    expect(first).toMatchObject({
      id: 'a',
      productId: '',
      sku: '',
      size: '',
      name: '',
      quantity: 1,
      selections: [],
    });
    expect([first?.imageUrl, first?.bundleId, first?.unitPrice.minor]).toEqual([undefined, undefined, 0]);
    expect([second?.id, second?.quantity, second?.unitPrice.minor, second?.unitPrice.currency.code]).toEqual([
      'b',
      2,
      1500,
      'PKR',
    ]);
  });

  it('reads the map picks of a pack line and drops other elements', async () => {
    const { store, repo } = setup();
    // Elements that are not maps are skipped one by one, whereas a selections value that is no
    // list at all fails the read, as the cases below show.
    await putDoc(store, `${packs}/x`, { bundleId: 'trio', selections: [pickA.toMap(), 'junk', 3] });

    const [line] = await firstValueFrom(repo.watch('preorder'));

    expect(line?.bundleId).toBe('trio');
    expect(line?.selections.map(String)).toEqual(['Shirt A (M)']);
  });

  // A missing field gets a default, but one of the wrong type is an error that reaches the
  // subscriber.
  it.each([
    ['a number under a text key', { name: 5 }],
    ['a number as currency code', { currencyCode: 5 }],
    ['picks that are not a list', { selections: 'a' }],
  ])('passes a failed read of %s to the listener', async (_case, data) => {
    const { store, repo } = setup();
    await putDoc(store, `${cart}/x`, data);
    await expect(firstValueFrom(repo.watch('retail'))).rejects.toThrow();
  });

  it('follows the cart live and keeps the two carts apart', async () => {
    const { repo } = setup();
    // Subscribed before the first write, so the empty cart is the first of the three lists. The
    // preorder add must not cause a retail emission, or it would use up one of the three places.
    const lists = firstValueFrom(repo.watch('retail').pipe(take(3), toArray()));

    await repo.add('retail', shirt());
    await repo.add('preorder', pack([pickA]));
    await repo.setQuantity('retail', 'p1_m', 4);

    expect((await lists).map((l) => l.map((i) => [i.id, i.quantity]))).toEqual([
      [],
      [['p1_m', 1]],
      [['p1_m', 4]],
    ]);
  });

  it('signed out, gives one empty list and ends', async () => {
    const repo = new CartRepositoryImpl(memoryDocumentStore(), usd, undefined, online);
    // toArray emits only when its source completes, so this proves both the single empty list and
    // the end of the stream.
    expect(await firstValueFrom(repo.watch('retail').pipe(toArray()))).toEqual([[]]);
  });
});

describe('CartRepositoryImpl quantity, removal and clearing', () => {
  // Zero and anything below mean removal, so no line is ever stored by this call with such a
  // quantity.
  it.each([0, -2])('setQuantity %i deletes the line', async (quantity) => {
    const { store, repo } = setup();
    await repo.add('retail', shirt());
    await repo.setQuantity('retail', 'p1_m', quantity);
    expect(await storedIds(store, cart)).toEqual([]);
  });

  it('setQuantity of a missing line fails with the store error online', async () => {
    const { repo } = setup();
    await expect(repo.setQuantity('retail', 'nope', 2)).rejects.toMatchObject({ code: 'not-found' });
  });

  it('setQuantity of a missing line completes offline and only logs the failure', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // With no connection the call resolves without waiting for the write's result, so the store's
    // refusal can only turn up in the log.
    const repo = new CartRepositoryImpl(memoryDocumentStore(), pkr, 'u1', fixedConnectivity('none'));
    await expect(repo.setQuantity('retail', 'nope', 2)).resolves.toBeUndefined();
    // Polled, since the log entry may come after the call itself has resolved.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringContaining('Queued write failed after reconnect: ')),
    );
    log.mockRestore();
  });

  it('remove deletes one line and clear empties only that cart', async () => {
    const { store, repo } = setup();
    await repo.add('retail', shirt());
    await repo.add('retail', shirt({ sku: 'p1_l', size: 'L' }));
    // Three lines, so that two are still there for clear after one is removed.
    await repo.add('retail', shirt({ sku: 'p1_s', size: 'S' }));
    await repo.add('preorder', pack([pickA]));

    await repo.remove('retail', 'p1_l');
    expect(await storedIds(store, cart)).toEqual(['p1_m', 'p1_s']);

    await repo.clear('retail');
    expect(await storedIds(store, cart)).toEqual([]);
    expect(await storedIds(store, packs)).toHaveLength(1);
  });

  it('signed out, the other writes do nothing', async () => {
    const store = memoryDocumentStore();
    // Put straight into the store, because a repository without a user cannot add it. The quantity
    // of 0 below would delete this line if a user were signed in.
    await putDoc(store, `${cart}/p1_m`, { quantity: 1 });
    const repo = new CartRepositoryImpl(store, pkr, undefined, online);

    await repo.remove('retail', 'p1_m');
    await repo.setQuantity('retail', 'p1_m', 0);
    await repo.clear('retail');

    expect(await storedIds(store, cart)).toEqual(['p1_m']);
  });
});
