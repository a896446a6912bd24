/*
 * Checks that stock scopes are equal by kind and stores, and that the browsing scope stays the
 * same object while its stores amount to the same stock. The scope classes are compared pairwise
 * without any setup. The provider test writes stores into a test graph, waits until the stores
 * provider shows each write, and then reads the derived scope. Without the wait, the read could
 * still see the scope of the older list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DeliveryStockScope,
  MadeToOrderStockScope,
  PickupStockScope,
} from '@/features/catalog/domain/store_stock';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { browsingStockScopeProvider } from '@/features/catalog/state/stock_scope_providers';

/**
 * Kept outside the test so that the hook closes the graph even when an expectation throws; the
 * comparison cases start none, and the optional call then does nothing.
 */
let graph: ProviderTestGraph | undefined;
afterEach(() => graph?.close());

describe('stock scopes', () => {
  it.each([
    [
      'the same delivery stores',
      new DeliveryStockScope(['s1', 's2']),
      new DeliveryStockScope(['s1', 's2']),
      true,
    ],
    ['other delivery stores', new DeliveryStockScope(['s1']), new DeliveryStockScope(['s1', 's2']), false],
    ['the same pickup store', new PickupStockScope('s1'), new PickupStockScope('s1'), true],
    ['another pickup store', new PickupStockScope('s1'), new PickupStockScope('s2'), false],
    ['pickup against delivery from it', new PickupStockScope('s1'), new DeliveryStockScope(['s1']), false],
    ['made to order', MadeToOrderStockScope.instance, MadeToOrderStockScope.instance, true],
  ])('compare %s', (_, a, b, same) => {
    expect(a.equals(b)).toBe(same);
    // Equality must hold from either side, which matters most for the row where the two scopes are
    // of different classes.
    expect(b.equals(a)).toBe(same);
  });

  it('keep the browsing scope while a change of the stores leaves it the same', async () => {
    const g = (graph = await startProviderTestGraph());
    await g.put('stores/s1', { city: 'Lahore', name: 'Gulberg', isActive: true });
    await g.until(storesProvider, (s) => s.value?.length === 1, 'the store');
    const first = g.container.get(browsingStockScopeProvider);
    expect(first.toString()).toBe('DeliveryStockScope(s1)');

    // A new address is a new list of stores, with the same stock to show.
    await g.put('stores/s1', { city: 'Lahore', name: 'Gulberg', address: '1 Main Blvd', isActive: true });
    await g.until(storesProvider, (s) => s.value?.[0]?.address === '1 Main Blvd', 'the new address');
    // `toBe` asks for the same object, not an equal one: the changed address gives a new list, its
    // scope equals the old, and the old one is kept.
    expect(g.container.get(browsingStockScopeProvider)).toBe(first);

    await g.put('stores/s2', { city: 'Karachi', name: 'Clifton', isActive: true });
    await g.until(storesProvider, (s) => s.value?.length === 2, 'the second store');
    const next = g.container.get(browsingStockScopeProvider) as DeliveryStockScope;
    // Sorted in a copy, so the expectation doesn't depend on the order of the stores.
    expect([...next.storeIds].sort()).toEqual(['s1', 's2']);
  });
});
