import type { Store } from '@/core/config/models/store';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { streamProvider } from '@/shared/providers/stream_provider';

/** Every stored store, active or not. */
export const storesProvider = streamProvider<Store[]>((get) => get(configRepositoryProvider).watchStores(), {
  debugLabel: 'storesProvider',
});
