/*
 * Runs the catalogue providers against a test graph: documents are written to it, the test waits
 * until the streams deliver them, then reads the derived providers from the container. One part
 * covers the best-seller ranking, the other how the order context decides the stock scope.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bestSellersProvider, productsProvider } from './catalog_providers';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import {
  browsingStockScopeProvider,
  stockScopeProvider,
} from '@/features/catalog/state/stock_scope_providers';

let graph: ProviderTestGraph | undefined;
afterEach(() => graph?.close());

describe('catalogue providers', () => {
  it('give at most eight best sellers, most sold first, none unsold', async () => {
    graph = await startProviderTestGraph();
    // Nine of the ten products have sold something. The filter drops the 0, and the limit of eight
    // then drops the 1, the smallest count left.
    const sold = [0, 5, 12, 1, 7, 3, 9, 2, 30, 4];
    for (const [i, units] of sold.entries())
      await graph.putProduct(`p${i}`, { soldUnits: units, sortOrder: i }, 1000);
    await graph.until(productsProvider, (p) => p.value?.length === sold.length, 'the products');
    expect(graph.container.get(bestSellersProvider).map((p) => p.soldUnits)).toEqual([
      30, 12, 9, 7, 5, 4, 3, 2,
    ]);
  });
});

describe('stock scope providers', () => {
  // The two expected strings differ where no scope can be settled: the order scope is 'none',
  // while browsing falls back to delivery from the active stores.
  it.each<
    [
      string,
      (
        | ((n: import('@/features/checkout/domain/order_context_notifier').OrderContextNotifier) => void)
        | undefined
      ),
      string,
      string,
    ]
  >([
    ['no order context', undefined, 'none', 'DeliveryStockScope(s1, s2)'],
    [
      'pickup with a store',
      (n) => n.choosePickupAt('Lahore', 's1'),
      'PickupStockScope(s1)',
      'PickupStockScope(s1)',
    ],
    ['pickup without a store', (n) => n.choosePickupIn('Lahore'), 'none', 'DeliveryStockScope(s1, s2)'],
    ['delivery', (n) => n.chooseDelivery(), 'DeliveryStockScope(s1, s2)', 'DeliveryStockScope(s1, s2)'],
  ])('%s', async (_name, choose, scope, browsing) => {
    graph = await startProviderTestGraph();
    await graph.put('stores/s1', { city: 'Karachi', name: 'A', isActive: true });
    await graph.put('stores/s2', { city: 'Lahore', name: 'B', isActive: true });
    await graph.put('stores/s3', { city: 'Multan', name: 'C', isActive: false });
    // Waits for all three stores, the inactive s3 included, so its absence from the expected
    // scopes comes from its flag and not from late data.
    await graph.until(storesProvider, (s) => s.value?.length === 3, 'the stores');
    choose?.(graph.container.get(orderContextProvider.notifier));
    expect([
      String(graph.container.get(stockScopeProvider) ?? 'none'),
      String(graph.container.get(browsingStockScopeProvider)),
    ]).toEqual([scope, browsing]);
  });
});
