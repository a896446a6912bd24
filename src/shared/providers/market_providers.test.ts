/*
 * Checks which market and currencies the providers give while stored documents arrive in an
 * embedded backend. Each test starts its own graph, writes documents, waits with `until` for a
 * stream or a derived value, and then reads the container. The waiting matters because the
 * built-in lists answer until the first stored value is there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentUserProvider } from './current_user_providers';
import { activeMarketProvider } from './market_providers';
import {
  currenciesProvider,
  currencyRegistryProvider,
  marketsProvider,
  marketsStreamProvider,
} from './market_list_providers';
import { startProviderTestGraph, type ProviderTestGraph } from './provider_test_graph';

let graph: ProviderTestGraph | undefined;
afterEach(() => graph?.close());

/**
 * The stored fee of 250 differs from the built-in 200, so the fee alone tells which of the two
 * markets a provider gave.
 */
const pakistan = {
  name: 'Pakistan',
  currencyCode: 'PKR',
  deliveryFlatFeeMinor: 250,
  isActive: true,
  sortOrder: 0,
};
const malaysia = {
  name: 'Malaysia',
  currencyCode: 'MYR',
  deliveryFlatFeeMinor: 500,
  isActive: true,
  sortOrder: 1,
};

describe('market providers', () => {
  it('use the built-in currencies and the built-in Pakistan market before anything arrives', async () => {
    graph = await startProviderTestGraph();
    const { container } = graph;
    expect(container.get(marketsProvider).map((m) => m.code)).toEqual(['PK']);
    expect(container.get(activeMarketProvider).deliveryFee.flatFee.minor).toBe(200);
    const registry = container.get(currencyRegistryProvider);
    expect(
      ['MYR', 'USD', 'EUR', 'GBP', 'PKR', 'INR', 'AED', 'SAR', 'CAD'].every((c) => registry.tryOf(c)),
    ).toBe(true);
  });

  it.each([
    ['no stored markets', {}],
    ['only Malaysia stored and active', { MY: malaysia }],
  ])('offer the built-in Pakistan market alone with %s', async (_name, markets) => {
    graph = await startProviderTestGraph();
    for (const [code, doc] of Object.entries(markets)) await graph.put(`markets/${code}`, doc);
    // An empty collection counts as a value as well, so the case without documents also gets past
    // this wait.
    await graph.until(marketsStreamProvider, (m) => m.hasValue);
    // Malaysia is active but its code is not the offered one, so the filter leaves nothing and the
    // built-in market with its fee of 200 steps in.
    expect(graph.container.get(marketsProvider).map((m) => [m.code, m.deliveryFee.flatFee.minor])).toEqual([
      ['PK', 200],
    ]);
    expect(graph.container.get(activeMarketProvider).code).toBe('PK');
  });

  it('give the stored currencies once they arrive', async () => {
    graph = await startProviderTestGraph();
    await graph.put('currencies/PKR', { rateMicros: 59_000_000 });
    await graph.put('currencies/XAU', { symbol: 'Au ', decimals: 3 });
    await graph.until(currenciesProvider, (c) => c.hasValue);
    const registry = graph.container.get(currencyRegistryProvider);
    // CAD is built in but not among the two stored currencies: a stored list replaces the built-in
    // one and is not merged with it.
    expect([
      registry.tryOf('XAU')?.decimals,
      registry.tryOf('CAD'),
      registry.tryOf('PKR')?.rateMicros,
    ]).toEqual([3, undefined, 59_000_000]);
  });

  it('let an edited market through with the same code, and keep an unchanged one', async () => {
    graph = await startProviderTestGraph();
    const { container, put, until } = graph;
    await put('markets/PK', pakistan);
    const stored = await until(
      activeMarketProvider,
      (m) => m.deliveryFee.flatFee.minor === 250,
      'the stored market',
    );
    // The code stays PK while the fee goes from 250 to 300, so a gate comparing codes alone would
    // hold this edit back.
    await put('markets/PK', { ...pakistan, deliveryFlatFeeMinor: 300, supportPhone: '+92 300 0000000' });
    const edited = await until(activeMarketProvider, (m) => m.deliveryFee.flatFee.minor === 300, 'the edit');
    expect(edited.supportPhone).toBe('+92 300 0000000');

    await put('markets/MY', malaysia);
    await until(marketsStreamProvider, (m) => (m.value?.length ?? 0) === 2, 'both stored markets');
    // The longer list makes the active market compute again, but its compared fields are all
    // equal, so the gate returns the very same object.
    expect(container.get(activeMarketProvider)).toBe(edited);
    expect(stored).not.toBe(edited);
  });

  it.each([
    ['no market code', {}],
    ['the stored but not offered Malaysia market', { marketCode: 'MY' }],
    ['a market no one has', { marketCode: 'XX' }],
  ])('make the first market active for a signed-in user with %s', async (_name, profile) => {
    graph = await startProviderTestGraph();
    await graph.put('markets/PK', pakistan);
    await graph.put('markets/MY', malaysia);
    const uid = await graph.signIn('zara@example.com', profile);
    // A user who is still loading gives the first market too, so without this wait the check below
    // would prove nothing about the profile.
    await graph.until(currentUserProvider, (u) => u.value?.uid === uid);
    expect(graph.container.get(activeMarketProvider).code).toBe('PK');
  });
});
