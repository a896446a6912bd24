import { defer } from 'rxjs';
import { loyaltyRewardsReconcilerProvider } from '@/shared/providers/repository_providers';
import { streamProvider, type StreamProvider } from '@/shared/providers/stream_provider';

/**
 * Asks the server to settle the signed-in client's loyalty rewards, once each time a view
 * starts watching (the rewards screen); gone again when none watches. Never fails.
 */
export const loyaltyRewardsReconciliationProvider: StreamProvider<void> = streamProvider(
  (get) => {
    const reconciler = get(loyaltyRewardsReconcilerProvider);
    return defer(() => reconciler.reconcile());
  },
  { keepAlive: false, debugLabel: 'loyaltyRewardsReconciliationProvider' },
);
