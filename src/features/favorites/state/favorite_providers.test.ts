/*
 * Runs the favourite providers in a test graph with stored products and a signed-in client, and
 * checks how ids and catalogue are joined.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { productsProvider } from '@/features/catalog/state/catalog_providers';
import { favoriteIdsProvider, favoriteProductsProvider } from './favorite_providers';

/**
 * Kept outside the test so that afterEach can close it even when an expectation fails.
 */
let graph: ProviderTestGraph | undefined;
afterEach(() => graph?.close());

describe('favourite providers', () => {
  it('give the favourite products in catalogue order', async () => {
    graph = await startProviderTestGraph();
    const { put, putProduct, signIn, until, container } = graph;
    await putProduct('a', { sortOrder: 1 }, 1000);
    await putProduct('b', { sortOrder: 2 }, 1000);
    await putProduct('c', { sortOrder: 3 }, 1000);
    const uid = await signIn('fav@example.com');
    // Stored with c before a, so the expected a, c can only come from the catalogue's order.
    await put(`users/${uid}/favorites/c`, { productId: 'c' });
    await put(`users/${uid}/favorites/a`, { productId: 'a' });
    // An id without a product: it counts among the three ids awaited below but adds nothing to the
    // result.
    await put(`users/${uid}/favorites/gone`, { productId: 'gone' });
    await until(currentUserProvider, (u) => u.value?.uid === uid);
    // Ids and products arrive separately, and the last line reads once without waiting, so both
    // must be there first.
    await until(favoriteIdsProvider, (f) => f.value?.size === 3, 'the favourites');
    await until(productsProvider, (p) => p.value?.length === 3);
    expect(container.get(favoriteProductsProvider).map((p) => p.id)).toEqual(['a', 'c']);
  });
});
