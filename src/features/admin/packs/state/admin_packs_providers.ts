import { adminPacksRepositoryProvider } from '@/shared/providers/admin_shop_repositories';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import { streamProvider, type StreamProvider } from '@/shared/providers/stream_provider';

/** Every pre-order pack as stored, for the packs page. */
export const adminPacksProvider: StreamProvider<readonly Readonly<Record<string, unknown>>[]> =
  streamProvider((get) => get(adminPacksRepositoryProvider).watchAll(), {
    keepAlive: false,
    debugLabel: 'adminPacksProvider',
  });

/** The stored price of a pack in a market, read when its editor opens so a save keeps it. */
export function readPackPrice(
  container: AppContainer,
  packId: string,
  marketCode: string,
): Promise<Record<string, unknown> | undefined> {
  return container.get(adminPacksRepositoryProvider).readPrice(packId, marketCode);
}
