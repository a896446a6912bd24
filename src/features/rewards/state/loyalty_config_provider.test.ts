/*
 * Checks that the loyalty config can be read at once, from the built-in programme, with no wait
 * for a stored document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { loyaltyConfigProvider } from './loyalty_config_provider';

let graph: ProviderTestGraph | undefined;
afterEach(() => graph?.close());

describe('loyaltyConfigProvider', () => {
  it('gives the built-in programme of the market before the document arrives', async () => {
    graph = await startProviderTestGraph();
    // Read straight after start-up, without waiting for the stream.
    expect(graph.container.get(loyaltyConfigProvider).tiers[0]?.id).toBe('lt_pk_1');
  });
});
