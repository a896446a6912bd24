/*
 * Checks the cart providers against a test graph with stored stores, products and bundles. A
 * typical test fills the shop, signs in with given cart lines, waits until the graph has caught
 * up, and then reads the providers directly. Between them the cases cover line prices, the count,
 * the choice of store, the delivery fee and the wallet credit. Stored changes reach the providers
 * later, so they are awaited, while changes made through a notifier are read back at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '@/platform/backend/document_store';
import {
  cartCountProvider,
  cartItemsProvider,
  checkoutQuoteProvider,
  fulfilmentProvider,
  fulfilmentStoreProvider,
} from './cart_providers';
import { bundlesProvider, productsProvider } from '@/features/catalog/state/catalog_providers';
import { useWalletProvider } from '@/features/checkout/state/checkout_choice_providers';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';

let graph: ProviderTestGraph | undefined;
// The graph is assigned inside each test, so the optional call covers a first test that fails
// before it has one.
afterEach(() => graph?.close());

/**
 * The price passed in is the one saved on the line, which may differ from the product's own price.
 * The sku ends in "_m" to match the variants stored by the shop helper; extra fields come last and
 * can replace it for a pack.
 */
const line = (productId: string, quantity: number, unitPriceMinor: number, extra: DocumentData = {}) => ({
  productId,
  sku: `${productId}_m`,
  size: 'M',
  name: productId,
  unitPriceMinor,
  currencyCode: 'PKR',
  quantity,
  ...extra,
});

/** Two shirts stocked at one store each, a pack, and three stores with different charges. */
async function shop(g: ProviderTestGraph): Promise<void> {
  // The three stores cover the three charge cases: zero, none at all, and a negative one. Each
  // product below is stocked at exactly one of them, so the product in the cart decides the store.
  await g.put('stores/s1', { city: 'Lahore', name: 'Gulberg', isActive: true, deliveryChargeMinor: 0 });
  await g.put('stores/s2', { city: 'Karachi', name: 'Clifton', isActive: true });
  await g.put('stores/s3', { city: 'Multan', name: 'Cantt', isActive: true, deliveryChargeMinor: -50 });
  await g.putProduct('p1', { storeIds: ['s1'] }, 2500, { p1_m: { stock: 5, stockByStore: { s1: 5 } } });
  await g.putProduct('p2', { storeIds: ['s2'] }, 4000, { p2_m: { stock: 3, stockByStore: { s2: 3 } } });
  await g.putProduct('p3', { storeIds: ['s3'] }, 1000, { p3_m: { stock: 9, stockByStore: { s3: 9 } } });
  await g.put('bundles/b1', { name: 'Trio', isActive: true, itemCount: 3, productIds: ['p1', 'p1', 'p1'] });
  // The pack has a price of its own, 9000, which is not the sum of its shirts: three of p1 at 2500
  // would be 7500.
  await g.put('bundles/b1/prices/PK', { priceMinor: 9000 });
}

/** Signs in with the lines in the carts and waits until the graph shows them. */
async function signedInWith(
  g: ProviderTestGraph,
  retail: Record<string, DocumentData>,
  preorder: Record<string, DocumentData> = {},
  profile: DocumentData = {},
): Promise<string> {
  // Signing in comes first because the cart paths contain the uid.
  const uid = await g.signIn('nadia@example.com', profile);
  for (const [id, data] of Object.entries(retail)) await g.put(`users/${uid}/cart/${id}`, data);
  for (const [id, data] of Object.entries(preorder)) await g.put(`users/${uid}/preorderCart/${id}`, data);
  // These waits expect the three products and three stores of the shop helper, so that must have
  // run before; otherwise they could not be met.
  await g.until(currentUserProvider, (u) => u.value?.uid === uid);
  await g.until(productsProvider, (p) => (p.value?.length ?? 0) === 3, 'the products');
  await g.until(bundlesProvider, (b) => b.hasValue);
  await g.until(storesProvider, (s) => (s.value?.length ?? 0) === 3, 'the stores');
  // Waiting for the exact number of lines, and for loading to end, keeps a test from reading a
  // cart that is only partly filled. An empty record waits for an empty cart.
  const count = Object.keys(retail).length;
  await g.until(
    cartItemsProvider('retail'),
    (c) => !c.isLoading && c.value?.length === count,
    'the retail lines',
  );
  const preorderCount = Object.keys(preorder).length;
  await g.until(cartItemsProvider('preorder'), (c) => !c.isLoading && c.value?.length === preorderCount);
  return uid;
}

describe('cart providers', () => {
  it('signed out: empty carts, no count, the quote of an empty cart', async () => {
    graph = await startProviderTestGraph();
    const { container, until } = graph;
    await until(currentUserProvider, (u) => u.hasValue);
    // Signed out, the carts must settle on an empty list as a value, and not stay loading.
    expect((await until(cartItemsProvider('retail'), (c) => c.hasValue)).value).toEqual([]);
    expect((await until(cartItemsProvider('preorder'), (c) => c.hasValue)).value).toEqual([]);
    const quote = container.get(checkoutQuoteProvider('retail'));
    expect([
      container.get(cartCountProvider),
      quote.subtotal.minor,
      quote.units,
      quote.walletApplied.minor,
    ]).toEqual([0, 0, 0, 0]);
  });

  it('price the lines at the current market price, a pack by its own price', async () => {
    graph = await startProviderTestGraph();
    await shop(graph);
    // Three outcomes are set up: p1 was saved at 2000 but now costs 2500, "gone" has no product
    // and so keeps its saved 1800, and the pack saved at 7000 takes the bundle's 9000.
    await signedInWith(
      graph,
      { a: line('p1', 2, 2000), b: line('gone', 1, 1800) },
      {
        c: line('b1', 1, 7000, {
          sku: 'b1',
          bundleId: 'b1',
          selections: [{ productId: 'p1', sku: 'p1_m', size: 'M', name: 'p1' }],
        }),
      },
    );
    const retail = graph.container.get(cartItemsProvider('retail')).value ?? [];
    expect(retail.map((l) => [l.id, l.unitPrice.minor, l.quantity, l.size])).toEqual([
      ['a', 2500, 2, 'M'],
      ['b', 1800, 1, 'M'],
    ]);
    const pack = graph.container.get(cartItemsProvider('preorder')).value?.[0];
    expect([pack?.unitPrice.minor, pack?.selections.length]).toEqual([9000, 1]);
  });

  it('count the retail shirts only', async () => {
    graph = await startProviderTestGraph();
    await shop(graph);
    // 2 + 3 gives 5. The four units in the pre-order cart must not be added, and units count here,
    // not lines.
    await signedInWith(graph, { a: line('p1', 2, 2500), b: line('p2', 3, 4000) }, { c: line('p3', 4, 1000) });
    expect(graph.container.get(cartCountProvider)).toBe(5);
  });

  // A stored charge of 0 is a real charge and means free delivery; it must not be treated like a
  // missing one. Missing and negative charges both end at the flat fee of 200.
  it.each<[string, string, string | undefined, number]>([
    ['a store charging nothing delivers free', 'p1', 's1', 0],
    ['a store without a charge takes the flat fee', 'p2', 's2', 200],
    ['a store with a negative charge takes the flat fee', 'p3', 's3', 200],
  ])('without an order context, %s', async (_name, productId, storeId, fee) => {
    graph = await startProviderTestGraph();
    await shop(graph);
    // The saved price of 100 has no bearing on the outcome, which depends on the store that stocks
    // the product.
    await signedInWith(graph, { a: line(productId, 1, 100) });
    const { container } = graph;
    expect(container.get(fulfilmentProvider)).toBe('delivery');
    expect(container.get(fulfilmentStoreProvider('retail'))?.id).toBe(storeId);
    expect(container.get(checkoutQuoteProvider('retail')).deliveryFee.minor).toBe(fee);
  });

  it('follow the cart, the order context, the wallet switch and the market', async () => {
    graph = await startProviderTestGraph();
    await shop(graph);
    const uid = await signedInWith(graph, { a: line('p2', 1, 4000) }, {}, { walletBalanceMinor: 1000 });
    const { container, put, until } = graph;
    // A function, so each use reads the provider again; a quote kept in a constant would stay at
    // its first amounts.
    const quote = () => container.get(checkoutQuoteProvider('retail'));
    // The wallet holds 1000, yet nothing is applied while the switch is off.
    expect([quote().subtotal.minor, quote().deliveryFee.minor, quote().walletApplied.minor]).toEqual([
      4000, 200, 0,
    ]);

    // The new line adds 2500 to 4000. Its price has to be resolved as well, so the wait is on the
    // quote's subtotal.
    await put(`users/${uid}/cart/b`, line('p1', 1, 2500));
    await until(checkoutQuoteProvider('retail'), (q) => q.subtotal.minor === 6500, 'the added line');

    // The credit is the whole balance, as 1000 is less than what is owed.
    container.get(useWalletProvider.notifier).set(true);
    expect(quote().walletApplied.minor).toBe(1000);

    // Picking up drops the delivery fee to 0, and the store is now the chosen one.
    container.get(orderContextProvider.notifier).choosePickupAt('Karachi', 's2');
    expect([container.get(fulfilmentProvider), quote().deliveryFee.minor]).toEqual(['pickup', 0]);
    expect(container.get(fulfilmentStoreProvider('retail'))?.id).toBe('s2');

    // Delivery has to be chosen again first, since under pickup the fee would stay at 0 whatever
    // the market says.
    container.get(orderContextProvider.notifier).chooseDelivery();
    await put('markets/PK', {
      name: 'Pakistan',
      currencyCode: 'PKR',
      deliveryFlatFeeMinor: 350,
      isActive: true,
      sortOrder: 0,
    });
    // The stored market's 350 takes the place of 200, and the unchanged subtotal shows that the
    // lines kept their prices through the change of market.
    const withStoredMarket = await until(checkoutQuoteProvider('retail'), (q) => q.deliveryFee.minor === 350);
    expect(withStoredMarket.subtotal.minor).toBe(6500);
  });

  it('give no wallet credit with the switch on while signed out', async () => {
    graph = await startProviderTestGraph();
    await graph.until(currentUserProvider, (u) => u.hasValue);
    // The switch can be on without a user. With no balance to draw on, the credit has to be zero
    // and reading the quote must not fail.
    graph.container.get(useWalletProvider.notifier).set(true);
    expect(graph.container.get(checkoutQuoteProvider('retail')).walletApplied.minor).toBe(0);
  });
});
