/*
 * Runs the provider against a test graph with stored documents and checks the joined list it
 * yields. The documents mix usable values with odd ones and with look-alikes in other collections,
 * so the expected rows show what counts and what is ignored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '@/platform/backend/timestamp';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { allAdminProductsProvider } from './admin_products_provider';

let graph: ProviderTestGraph | undefined;
// Optional because the graph is still undefined if the first start fails.
afterEach(() => graph?.close());

describe('allAdminProductsProvider', () => {
  it('joins every product with its price in the market and its total stock, newest first', async () => {
    graph = await startProviderTestGraph();
    const { put, until, signIn } = graph;
    await signIn('admin@example.com', { role: 'admin' }, { admin: true });
    await put('products/old', { name: 'Old', isActive: false, createdAt: Timestamp.fromMillis(1_000) });
    await put('products/prod_42', { name: 'By id', priceMinor: 1 });
    // Ranks by its `sortOrder` of 5000, ahead of the product created at 1000 ms; the product with
    // neither comes last.
    await put('products/new', { name: 'New', sortOrder: 5_000 });
    await put('products/old/prices/PK', { priceMinor: 2500, currencyCode: 'PKR' });
    // A price for another market, which must not replace the 2500 from PK.
    await put('products/old/prices/MY', { priceMinor: 99 });
    // Wins over the 1 stored on the product document itself.
    await put('products/prod_42/prices/PK', { priceMinor: 1800 });
    await put('bundles/b1/prices/PK', { priceMinor: 7 });
    // Adds 2: `stock` is cut to a whole number and takes precedence over the 50 in `stockByStore`.
    await put('products/old/variants/v1', { stock: 2.9, stockByStore: { s1: 50 } });
    // Has no `stock`, so its stores are summed: 3 + 4, with 'x' skipped. Together with the 2 above
    // that makes 9.
    await put('products/old/variants/v2', { stockByStore: { s1: 3, s2: 4, s3: 'x' } });
    await put('products/new/variants/v1', { stock: 'many' });
    await put('elsewhere/x/variants/v1', { stock: 100 });
    const list = await until(
      allAdminProductsProvider,
      (a) => a.value?.length === 3 && a.value.some((p) => p['totalStock'] === 9),
      'the joined list',
    );
    expect(list.value?.map((p) => [p['id'], p['name'], p['priceMinor'], p['totalStock']])).toEqual([
      ['new', 'New', undefined, 0],
      ['old', 'Old', 2500, 9],
      ['prod_42', 'By id', 1800, 0],
    ]);
  });
});
