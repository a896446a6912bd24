/*
 * Runs the payment option providers on a test graph, from the built-in list through a stored or
 * missing document to the lookup by id. Each test starts its own graph, and those that store a
 * document wait until the list reflects it before they check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import {
  paymentOptionProvider,
  paymentOptionsProvider,
  paymentOptionsStreamProvider,
} from './payment_option_providers';

let graph: ProviderTestGraph | undefined;
// The optional call covers a start that failed before any graph was assigned.
afterEach(() => graph?.close());

describe('payment option providers', () => {
  it('give the built-in options of the market before the document arrives', async () => {
    graph = await startProviderTestGraph();
    expect(graph.container.get(paymentOptionsProvider).map((o) => o.id)).toEqual([
      'cod',
      'easypaisa',
      'jazzcash',
    ]);
  });

  it('follow the stored document, leaving out inactive options', async () => {
    graph = await startProviderTestGraph();
    await graph.put('config/paymentMethods', {
      PK: [
        { id: 'bank', label: 'Bank', isActive: true, sortOrder: 1 },
        { id: 'off', label: 'Old', isActive: false, sortOrder: 0 },
      ],
    });
    // The built-in list has three options, so a length of one can only mean that the document has
    // arrived and 'off' was dropped.
    expect((await graph.until(paymentOptionsProvider, (o) => o.length === 1)).map((o) => o.id)).toEqual([
      'bank',
    ]);
  });

  it('give no options when the document is missing', async () => {
    graph = await startProviderTestGraph();
    // Without this wait the three built-in options would still be standing in; a missing document
    // counts as a value, an empty list.
    await graph.until(paymentOptionsStreamProvider, (o) => o.hasValue);
    expect(graph.container.get(paymentOptionsProvider)).toEqual([]);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['no id', undefined, undefined],
    ['the empty text', '', undefined],
    ['blanks', '   ', undefined],
    ['an id with blanks around it', '  bank ', 'bank'],
    ['an id no option has', 'cheque', undefined],
  ])('paymentOptionProvider of %s', async (_name, id, expected) => {
    graph = await startProviderTestGraph();
    await graph.put('config/paymentMethods', { PK: [{ id: 'bank', label: 'Bank', isActive: true }] });
    await graph.until(paymentOptionsProvider, (o) => o.length === 1);
    expect(graph.container.get(paymentOptionProvider(id))?.id).toBe(expected);
  });
});
