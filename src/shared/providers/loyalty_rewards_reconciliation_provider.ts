import { defer } from 'rxjs';
import { firebaseAuthProvider, functionsProvider } from './backend_providers';
import { streamProvider, type StreamProvider } from './stream_provider';

/**
 * Asks the server to settle the signed-in client's loyalty rewards, once each time a view
 * starts watching (the rewards screen); gone again when none watches. Never fails.
 */
export const loyaltyRewardsReconciliationProvider: StreamProvider<void> = streamProvider(
  (get) => {
    const auth = get(firebaseAuthProvider);
    return defer(async () => {
      // The account signed in at this moment, not the profile stream's latest value.
      if (auth.currentUser === undefined) return;
      try {
        await get(functionsProvider).call('reconcileLoyaltyRewards');
      } catch {
        // Settling is retried on the next showing.
      }
    });
  },
  { keepAlive: false, debugLabel: 'loyaltyRewardsReconciliationProvider' },
);
