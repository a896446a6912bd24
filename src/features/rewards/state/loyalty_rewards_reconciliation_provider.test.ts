/*
 * Counts the server calls made while the reconciliation provider is subscribed, standing in for
 * the page being shown. The steps share one graph and one spy, so the call counts add up and the
 * order of the steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { loyaltyRewardsReconciliationProvider } from './loyalty_rewards_reconciliation_provider';

let graph: ProviderTestGraph | undefined;
// Clearing the variable keeps a later failed start from closing the same graph twice.
afterEach(() => {
  graph?.close();
  graph = undefined;
  vi.restoreAllMocks();
});

describe('loyaltyRewardsReconciliationProvider', () => {
  it('calls once per showing while signed in, and not at all signed out', async () => {
    graph = await startProviderTestGraph();
    // The spy replaces the real call, and a rejection is queued later for one showing only.
    const call = vi.spyOn(graph.backend.functions, 'call').mockResolvedValue(undefined);
    const container = graph.container;
    // Subscribing mounts the provider as a shown page would. The returned function ends that
    // showing.
    const show = async () => {
      const stop = container.sub(loyaltyRewardsReconciliationProvider, () => undefined);
      await graph!.until(loyaltyRewardsReconciliationProvider, (v) => !v.isLoading);
      return stop;
    };
    // Shown and closed at once while signed out.
    (await show())();
    expect(call).not.toHaveBeenCalled();

    await graph.signIn('client@example.test');
    const stopFirst = await show();
    // A second read during the same showing must not call the server again.
    container.get(loyaltyRewardsReconciliationProvider);
    expect(call).toHaveBeenCalledTimes(1);
    // The first showing has to end here, or the next subscription would join it and make no new
    // call.
    stopFirst();
    call.mockRejectedValueOnce(new Error('offline'));
    const stopSecond = await show();
    expect(call).toHaveBeenCalledTimes(2);
    expect(call).toHaveBeenLastCalledWith('reconcileLoyaltyRewards');
    // The rejected call is caught inside reconcile, so the provider ends without an error.
    expect(container.get(loyaltyRewardsReconciliationProvider).hasError).toBe(false);
    stopSecond();
  });
});
