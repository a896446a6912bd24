import type { AdminProductMap } from '@/features/admin/domain/admin_product_map';
import { adminProductListProvider } from '@/shared/providers/admin_write_providers';
import { activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { streamProvider } from '@/shared/providers/stream_provider';

/**
 * Every product document, newest first, joined with its price in the active market and its
 * total stock. Errors of the queries reach the provider as its error.
 */
export const allAdminProductsProvider = streamProvider<AdminProductMap[]>(
  (get) => get(adminProductListProvider).watchAll(get(activeMarketCodeProvider)),
  { debugLabel: 'allAdminProductsProvider' },
);
