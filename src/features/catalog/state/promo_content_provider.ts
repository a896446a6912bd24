import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { streamProvider } from '@/shared/providers/stream_provider';

/** The home page's pills, ticker messages and banners. */
export const promoContentProvider = streamProvider(
  (get) => get(configRepositoryProvider).watchPromoContent(),
  {
    debugLabel: 'promoContentProvider',
  },
);
