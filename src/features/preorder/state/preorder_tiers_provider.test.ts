/*
 * Checks the tiers atom in two states: the built-in steps before a stored document arrives, and
 * the stored steps afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { preorderTiersProvider } from './preorder_tiers_provider';

let graph: ProviderTestGraph | undefined;
// Closes the graph after each test; the optional call covers a graph that never started.
afterEach(() => graph?.close());

describe('preorderTiersProvider', () => {
  it('gives the built-in steps of the market before the document arrives', async () => {
    graph = await startProviderTestGraph();
    expect(graph.container.get(preorderTiersProvider).map((t) => t.id)).toEqual([
      'po_pk_6000',
      'po_pk_18000',
      'po_pk_30000',
      'po_pk_60000',
      'po_pk_120000',
    ]);
  });

  it('follows the stored document', async () => {
    graph = await startProviderTestGraph();
    await graph.put('config/preorderTiers', { PK: [{ id: 't1', minSubtotalMinor: 9000, discountBps: 700 }] });
    // The stored value arrives some time after the put, so the test waits. The built-in list has
    // five steps, so a length of 1 can only be the stored one.
    const tiers = await graph.until(preorderTiersProvider, (t) => t.length === 1, 'the stored steps');
    expect([tiers[0]?.minSubtotal.minor, tiers[0]?.discount.bps]).toEqual([9000, 700]);
  });
});
