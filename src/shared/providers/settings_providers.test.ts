/*
 * Runs the settings providers against a started graph in three situations: before documents
 * arrive, after they are stored, and when they are missing. `put` writes a document, `until` waits
 * for a provider's value to satisfy a condition, and `container.get` reads whatever is current at
 * that moment. The graph is held in one variable so that `afterEach` can close it whichever test
 * started it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startProviderTestGraph, type ProviderTestGraph } from './provider_test_graph';
import {
  commissionTiersProvider,
  loyaltyConfigProvider,
  paymentOptionProvider,
  paymentOptionsProvider,
  paymentOptionsStreamProvider,
  preorderTiersProvider,
  returnWindowProvider,
  returnWindowSettingProvider,
  withdrawalFeeConfigProvider,
  withdrawalFeeSettingsProvider,
} from './settings_providers';

let graph: ProviderTestGraph | undefined;
afterEach(() => graph?.close());

const dayMs = 24 * 60 * 60 * 1000;

describe('settings providers', () => {
  it('give the built-in settings of the market before the documents arrive', async () => {
    graph = await startProviderTestGraph();
    const { container } = graph;
    // Read straight after the start with no `until`, so these are the fallbacks; the order of the
    // steps is checked too.
    expect(container.get(preorderTiersProvider).map((t) => t.id)).toEqual([
      'po_pk_6000',
      'po_pk_18000',
      'po_pk_30000',
      'po_pk_60000',
      'po_pk_120000',
    ]);
    expect(container.get(loyaltyConfigProvider).tiers[0]?.id).toBe('lt_pk_1');
    expect(container.get(commissionTiersProvider).map((t) => t.minSales.currency.code)).toEqual([
      'PKR',
      'PKR',
      'PKR',
      'PKR',
    ]);
    expect(container.get(paymentOptionsProvider).map((o) => o.id)).toEqual(['cod', 'easypaisa', 'jazzcash']);
    expect(container.get(returnWindowProvider)).toBe(7 * dayMs);
    const fee = container.get(withdrawalFeeConfigProvider);
    expect([fee.feeFreeThreshold.minor, fee.feeFreeThreshold.currency.code, fee.feeRate.bps]).toEqual([
      5000,
      'PKR',
      200,
    ]);
  });

  it('follow the stored documents', async () => {
    graph = await startProviderTestGraph();
    const { put, until } = graph;
    await put('config/preorderTiers', { PK: [{ id: 't1', minSubtotalMinor: 9000, discountBps: 700 }] });
    await put('config/paymentMethods', {
      PK: [
        { id: 'bank', label: 'Bank', isActive: true, sortOrder: 1 },
        { id: 'off', label: 'Old', isActive: false, sortOrder: 0 },
      ],
    });
    await put('config/returns', { windowDays: 3 });
    await put('config/withdrawalFees', { PKR: { feeFreeThresholdMinor: 10_000, feeBps: 150 } });
    // Five steps are built in, so a list of one can only be the stored one.
    const tiers = await until(preorderTiersProvider, (t) => t.length === 1, 'the stored steps');
    expect([tiers[0]?.minSubtotal.minor, tiers[0]?.discount.bps]).toEqual([9000, 700]);
    // Two options are stored but `off` is inactive, which leaves one; the three built-in options
    // cannot end this wait.
    expect((await until(paymentOptionsProvider, (o) => o.length === 1)).map((o) => o.id)).toEqual(['bank']);
    expect(await until(returnWindowProvider, (w) => w !== 7 * dayMs)).toBe(3 * dayMs);
    const fee = await until(withdrawalFeeConfigProvider, (f) => f.feeRate.bps === 150);
    expect(fee.feeFreeThreshold.minor).toBe(10_000);
  });

  it('give no payment options and the 2 percent fee rule when the documents are missing', async () => {
    graph = await startProviderTestGraph();
    const { container, put, until } = graph;
    // Only a MYR rule is stored, so the PKR market must get 5000 and 200 bps (2 percent), not the
    // 1 and 1 written here.
    await put('config/withdrawalFees', { MYR: { feeFreeThresholdMinor: 1, feeBps: 1 } });
    // The fallback list has three options, so the empty list below can be expected only once the
    // stream itself has given a value.
    await until(paymentOptionsStreamProvider, (o) => o.hasValue);
    await until(withdrawalFeeSettingsProvider, (s) => s.hasValue);
    await until(returnWindowSettingProvider, (s) => s.hasValue);
    expect(container.get(paymentOptionsProvider)).toEqual([]);
    const fee = container.get(withdrawalFeeConfigProvider);
    expect([fee.feeFreeThreshold.minor, fee.feeRate.bps]).toEqual([5000, 200]);
    expect(container.get(returnWindowProvider)).toBe(7 * dayMs);
  });

  // Ids are trimmed before the lookup: `'  bank '` finds `bank`, while no id, the empty text and
  // blanks all end as the same empty id and give no option.
  it.each<[string, string | undefined, string | undefined]>([
    ['no id', undefined, undefined],
    ['the empty text', '', undefined],
    ['blanks', '   ', undefined],
    ['an id with blanks around it', '  bank ', 'bank'],
    ['an id no option has', 'cheque', undefined],
  ])('paymentOptionProvider of %s', async (_name, id, expected) => {
    graph = await startProviderTestGraph();
    await graph.put('config/paymentMethods', { PK: [{ id: 'bank', label: 'Bank', isActive: true }] });
    // The lookup searches the current list, so the stored option has to replace the built-in ones
    // first.
    await graph.until(paymentOptionsProvider, (o) => o.length === 1);
    expect(graph.container.get(paymentOptionProvider(id))?.id).toBe(expected);
  });
});
