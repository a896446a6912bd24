import { firstValueFrom } from 'rxjs';
import type { CommissionTier } from '@/core/pricing/commission_tier';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { providerFamily } from '@/shared/providers/provider_family';
import { streamProvider, type StreamProvider } from '@/shared/providers/stream_provider';

/** A market's commission table as stored, for the page that edits it. */
export const adminCommissionTiersProvider = providerFamily(
  (marketCode: string) => marketCode,
  (marketCode: string): StreamProvider<CommissionTier[]> =>
    streamProvider((get) => get(configRepositoryProvider).watchCommissionTiers(marketCode), {
      keepAlive: false,
      debugLabel: `adminCommissionTiersProvider(${marketCode})`,
    }),
);

/** The table as stored now, so that an edit starts from it rather than from the one on screen. */
export function readStoredCommissionTiers(
  container: AppContainer,
  marketCode: string,
): Promise<CommissionTier[]> {
  return firstValueFrom(container.get(configRepositoryProvider).watchCommissionTiers(marketCode));
}
