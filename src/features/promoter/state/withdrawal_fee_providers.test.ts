/*
 * Checks which withdrawal fee rule applies in three states of the stored document: not yet
 * arrived, holding a rule for PKR, and holding one for MYR only. Each test starts its own graph,
 * where PKR is the active currency, and the hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { withdrawalFeeConfigProvider, withdrawalFeeSettingsProvider } from './withdrawal_fee_providers';

let graph: ProviderTestGraph | undefined;
afterEach(() => graph?.close());

describe('withdrawalFeeConfigProvider', () => {
  it("gives the built-in rule of the market's currency before the document arrives", async () => {
    graph = await startProviderTestGraph();
    const fee = graph.container.get(withdrawalFeeConfigProvider);
    expect([fee.feeFreeThreshold.minor, fee.feeFreeThreshold.currency.code, fee.feeRate.bps]).toEqual([
      5000,
      'PKR',
      200,
    ]);
  });

  it('follows the stored document', async () => {
    graph = await startProviderTestGraph();
    await graph.put('config/withdrawalFees', { PKR: { feeFreeThresholdMinor: 10_000, feeBps: 150 } });
    // The built-in rate of 200 can be read until the document comes through, so the test waits for
    // 150.
    const fee = await graph.until(withdrawalFeeConfigProvider, (f) => f.feeRate.bps === 150);
    expect(fee.feeFreeThreshold.minor).toBe(10_000);
  });

  it("gives the 2 percent rule when the document has no rule for the market's currency", async () => {
    graph = await startProviderTestGraph();
    await graph.put('config/withdrawalFees', { MYR: { feeFreeThresholdMinor: 1, feeBps: 1 } });
    // The expected 5000 and 200 are also the values given before the document arrives. Without
    // this wait the test could pass without having tried a document that lacks PKR.
    await graph.until(withdrawalFeeSettingsProvider, (s) => s.hasValue);
    const fee = graph.container.get(withdrawalFeeConfigProvider);
    expect([fee.feeFreeThreshold.minor, fee.feeRate.bps]).toEqual([5000, 200]);
  });
});
