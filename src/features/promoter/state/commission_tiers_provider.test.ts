/*
 * Checks that commission tiers can be read before a stored document has arrived: the first read
 * already gives four tiers, each with its sales minimum in PKR. The graph is closed after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { commissionTiersProvider } from './commission_tiers_provider';

let graph: ProviderTestGraph | undefined;
afterEach(() => graph?.close());

describe('commissionTiersProvider', () => {
  it("gives the built-in tiers in the market's currency before the document arrives", async () => {
    graph = await startProviderTestGraph();
    expect(graph.container.get(commissionTiersProvider).map((t) => t.minSales.currency.code)).toEqual([
      'PKR',
      'PKR',
      'PKR',
      'PKR',
    ]);
  });
});
