import type { AuthBackend } from '@/platform/backend/auth';
import type { CallableFunctions } from '@/platform/backend/callable_functions';

/** Asks the server to settle the signed-in client's loyalty rewards. */
export class LoyaltyRewardsReconciler {
  constructor(
    private readonly _auth: AuthBackend,
    private readonly _functions: CallableFunctions,
  ) {}

  /** Never fails; does nothing signed out. */
  async reconcile(): Promise<void> {
    // The account signed in at this moment, not the profile stream's latest value.
    if (this._auth.currentUser === undefined) return;
    try {
      await this._functions.call('reconcileLoyaltyRewards');
    } catch {
      // Settling is retried on the next showing.
    }
  }
}
