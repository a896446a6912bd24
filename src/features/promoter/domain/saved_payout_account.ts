import type { PayoutMethod } from './payout_method';

/** A partner's values for one payout method, keyed by field id. */
export class SavedPayoutAccount {
  constructor(
    /** The payout method's id, also the id of the stored document. */
    readonly methodId: string,
    readonly values: Readonly<Record<string, string>>,
  ) {}
}

/** A payout method with the partner's saved account for it, as the withdrawal sheet pairs them. */
export interface PayoutChoice {
  readonly method: PayoutMethod;
  readonly account: SavedPayoutAccount;
}
