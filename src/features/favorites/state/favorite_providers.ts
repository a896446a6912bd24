import { atom, type Atom } from 'jotai';
import type { Product } from '@/features/catalog/domain/product';
import { productsProvider } from '@/features/catalog/state/catalog_providers';
import { favoritesRepositoryProvider } from '@/shared/providers/favorites_repository_provider';
import { streamProvider } from '@/shared/providers/stream_provider';

/** The ids of the user's favourite products; one empty set signed out. */
export const favoriteIdsProvider = streamProvider(
  (get) => get(favoritesRepositoryProvider).watchFavoriteIds(),
  { debugLabel: 'favoriteIdsProvider' },
);

/** The favourite products, in catalogue order. */
export const favoriteProductsProvider: Atom<readonly Product[]> = atom((get) => {
  const ids = get(favoriteIdsProvider).valueOr(new Set<string>());
  return get(productsProvider)
    .valueOr([])
    .filter((p) => ids.has(p.id));
});
