/*
 * Checks the stock verdict of each cart line, and the checkout gate built on those verdicts, by
 * storing documents and reading the providers back. Each test starts its own graph, seeds what it
 * needs, waits until the providers have caught up, then compares verdicts as plain status and unit
 * pairs. The waits matter: before the products load every line is `unknown`, and before the packs
 * load every pack counts as present, so an early read would exercise the wrong branch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '@/platform/backend/document_store';
import { createDefaultAccessRules } from '@/platform/embedded/store/access_rules';
import { cartItemsProvider } from './cart_providers';
import { cartCanCheckoutProvider, cartStockValidatorProvider } from './cart_stock_providers';
import { bundlesProvider, productsProvider } from '@/features/catalog/state/catalog_providers';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import type { CartKind } from '@/features/cart/domain/cart_kind';

let graph: ProviderTestGraph | undefined;
afterEach(() => graph?.close());

/**
 * `extra` is spread last, so it can replace any default here; `pack` relies on that to change
 * `productId`.
 */
const line = (sku: string, quantity: number, extra: DocumentData = {}) => ({
  productId: 'p1',
  sku,
  size: 'M',
  name: 'Oxford',
  unitPriceMinor: 2500,
  currencyCode: 'PKR',
  quantity,
  ...extra,
});

const pick = (sku: string) => ({ productId: 'p1', sku, size: 'M', name: 'Oxford' });
/**
 * The pack's id serves as product, sku and bundle at once. The validator branches on `bundleId`,
 * so such a line is judged by its selections and its sku is not looked up.
 */
const pack = (bundleId: string, picks: DocumentData[]) =>
  line(bundleId, 1, { productId: bundleId, bundleId, selections: picks });

/** One shirt in three sizes over two stores; a pack of it. */
async function shop(g: ProviderTestGraph): Promise<void> {
  await g.put('stores/s1', { city: 'Lahore', name: 'Gulberg', isActive: true });
  await g.put('stores/s2', { city: 'Karachi', name: 'Clifton', isActive: true });
  // The totals agree with the stores: p1_m has 2 + 5 = 7 and p1_l has 0 + 4 = 4. p1_xl has 3 units
  // but is inactive, which separates having stock from being for sale.
  await g.putProduct('p1', {}, 2500, {
    p1_m: { stock: 7, stockByStore: { s1: 2, s2: 5 } },
    p1_l: { size: 'L', stock: 4, stockByStore: { s1: 0, s2: 4 } },
    p1_xl: { size: 'XL', stock: 3, isActive: false, stockByStore: { s1: 3 } },
  });
  await g.put('bundles/b1', { name: 'Pair', isActive: true, itemCount: 2, productIds: ['p1', 'p1'] });
  await g.put('bundles/b1/prices/PK', { priceMinor: 4800 });
}

/**
 * Each key of `lines` becomes a document id, and so the line id under which its verdict is found.
 */
async function cartOf(
  g: ProviderTestGraph,
  kind: CartKind,
  lines: Record<string, DocumentData>,
): Promise<string> {
  const uid = await g.signIn('imran@example.com');
  for (const [id, data] of Object.entries(lines)) {
    await g.put(`users/${uid}/${kind === 'retail' ? 'cart' : 'preorderCart'}/${id}`, data);
  }
  await g.until(currentUserProvider, (u) => u.value?.uid === uid);
  // Waiting for the full count keeps a test from judging a half-filled cart.
  await g.until(cartItemsProvider(kind), (c) => c.value?.length === Object.keys(lines).length, 'the lines');
  return uid;
}

async function loaded(g: ProviderTestGraph): Promise<void> {
  await g.until(productsProvider, (p) => (p.value?.length ?? 0) === 1, 'the products');
  await g.until(bundlesProvider, (b) => b.hasValue);
  await g.until(storesProvider, (s) => (s.value?.length ?? 0) === 2, 'the stores');
}

function verdicts(g: ProviderTestGraph, kind: CartKind): Record<string, [string, number]> {
  const result: Record<string, [string, number]> = {};
  for (const [id, v] of g.container.get(cartStockValidatorProvider(kind)))
    result[id] = [v.status, v.availableUnits];
  return result;
}

describe('cart stock verdicts', () => {
  it('follow stock in the scope of the order context', async () => {
    graph = await startProviderTestGraph();
    await shop(graph);
    await cartOf(graph, 'retail', {
      a: line('p1_m', 3),
      b: line('p1_l', 1),
      c: line('ghost', 1),
      d: line('p1_xl', 1),
    });
    await loaded(graph);
    const notifier = graph.container.get(orderContextProvider.notifier);
    // The rows run in turn on one graph, each replacing the context left by the one before. Line a
    // wants 3: all stores together hold 7, so it is in stock, but s1 alone holds 2, so pickup
    // there makes it low. Line c has a sku no variant carries, and d is inactive, so it is out of
    // stock with its 3 units still reported.
    const expected: [string, () => void, Record<string, [string, number]>][] = [
      [
        'no context: every store that ships',
        () => notifier.reset(),
        { a: ['inStock', 7], b: ['inStock', 4], c: ['productUnavailable', 0], d: ['outOfStock', 3] },
      ],
      [
        'pickup at Lahore',
        () => notifier.choosePickupAt('Lahore', 's1'),
        { a: ['lowStock', 2], b: ['outOfStock', 0], c: ['productUnavailable', 0], d: ['outOfStock', 3] },
      ],
      [
        'pickup before a store is chosen',
        () => notifier.choosePickupIn('Lahore'),
        { a: ['inStock', 7], b: ['inStock', 4], c: ['productUnavailable', 0], d: ['outOfStock', 3] },
      ],
      [
        'delivery',
        () => notifier.chooseDelivery(),
        { a: ['inStock', 7], b: ['inStock', 4], c: ['productUnavailable', 0], d: ['outOfStock', 3] },
      ],
    ];
    for (const [name, choose, want] of expected) {
      choose();
      // The row's name is compared too, so a failure shows which context broke.
      expect([name, verdicts(graph, 'retail')]).toEqual([name, want]);
    }
    // Lines c and d block checkout in any of these contexts; one such line is enough.
    expect(graph.container.get(cartCanCheckoutProvider('retail'))).toBe(false);
  });

  it('let low stock through to checkout, and block it once the store runs out', async () => {
    graph = await startProviderTestGraph();
    await shop(graph);
    await cartOf(graph, 'retail', { a: line('p1_m', 3) });
    await loaded(graph);
    graph.container.get(orderContextProvider.notifier).choosePickupAt('Lahore', 's1');
    expect([verdicts(graph, 'retail'), graph.container.get(cartCanCheckoutProvider('retail'))]).toEqual([
      { a: ['lowStock', 2] },
      true,
    ]);
    // Only s2 is left in `stockByStore`, so pickup at s1 finds 0 units although the total is still
    // 5.
    await graph.put('products/p1/variants/p1_m', {
      size: 'M',
      isActive: true,
      stock: 5,
      stockByStore: { s2: 5 },
    });
    // The catalogue is read again when a product document changes.
    await graph.put('products/p1', { name: 'p1', isActive: true, sortOrder: 1 });
    await graph.until(cartCanCheckoutProvider('retail'), (ok) => !ok, 'the stock change');
    expect(verdicts(graph, 'retail')).toEqual({ a: ['outOfStock', 0] });
  });

  it('make pre-orders to order and count whole packs', async () => {
    graph = await startProviderTestGraph();
    await shop(graph);
    // Made to order ignores the stored stock: e gets 999 units, and f, which needs p1_m twice per
    // pack, gets 999 / 2 rounded down, 499. The others fail before any units are counted: g has no
    // selections, h names a pack that is not listed, and i includes an inactive size.
    await cartOf(graph, 'preorder', {
      e: line('p1_m', 5),
      f: pack('b1', [pick('p1_m'), pick('p1_m')]),
      g: pack('b1', []),
      h: pack('gone', [pick('p1_m')]),
      i: pack('b1', [pick('p1_m'), pick('p1_xl')]),
    });
    await loaded(graph);
    expect(verdicts(graph, 'preorder')).toEqual({
      e: ['inStock', 999],
      f: ['inStock', 499],
      g: ['productUnavailable', 0],
      h: ['productUnavailable', 0],
      i: ['productUnavailable', 0],
    });
  });

  it('give no verdict until the products have loaded', async () => {
    graph = await startProviderTestGraph({ rules: createDefaultAccessRules().hide('products') });
    await cartOf(graph, 'retail', { a: line('p1_m', 1), b: pack('b1', [pick('p1_m')]) });
    // Guards the premise: a loaded but empty list would give `productUnavailable` instead of
    // `unknown`.
    expect(graph.container.get(productsProvider).hasValue).toBe(false);
    expect(verdicts(graph, 'retail')).toEqual({ a: ['unknown', 0], b: ['unknown', 0] });
    expect(graph.container.get(cartCanCheckoutProvider('retail'))).toBe(false);
  });

  it('give an empty map for an empty cart, which may check out', async () => {
    graph = await startProviderTestGraph();
    // An unloaded cart also reads as no lines, so the wait makes sure the empty map comes from a
    // cart that has really loaded.
    await graph.until(cartItemsProvider('retail'), (c) => c.hasValue);
    expect([verdicts(graph, 'retail'), graph.container.get(cartCanCheckoutProvider('retail'))]).toEqual([
      {},
      true,
    ]);
  });
});
