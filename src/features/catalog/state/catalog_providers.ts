import { atom, type Atom } from 'jotai';
import type { Bundle } from '@/features/catalog/domain/bundle';
import type { Product } from '@/features/catalog/domain/product';
import { activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { catalogRepositoryProvider } from '@/shared/providers/catalog_repository_provider';
import { streamProvider } from '@/shared/providers/stream_provider';

/** The active market's active products with their prices and sizes. */
export const productsProvider = streamProvider<Product[]>(
  (get) => get(catalogRepositoryProvider).watchProducts(get(activeMarketCodeProvider)),
  { debugLabel: 'productsProvider' },
);

export const bundlesProvider = streamProvider<Bundle[]>(
  (get) => get(catalogRepositoryProvider).watchBundles(get(activeMarketCodeProvider)),
  { debugLabel: 'bundlesProvider' },
);

const _bestSellerCount = 8;

/** The most sold products (at least one unit), most first, at most eight. */
export const bestSellersProvider: Atom<readonly Product[]> = atom((get) =>
  get(productsProvider)
    .valueOr([])
    .filter((p) => p.soldUnits >= 1)
    .sort((a, b) => b.soldUnits - a.soldUnits)
    .slice(0, _bestSellerCount),
);
