import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';

/** A pre-order discount step the server applied to an order; kept as stored. */
export class AppliedTierRecord {
  constructor(
    readonly tierId: string | undefined,
    readonly rateBps: number,
    readonly amountMinor: number,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap): AppliedTierRecord {
    return new AppliedTierRecord(
      FirestoreMapX.optString(map, 'tierId'),
      FirestoreMapX.intOr(map, 'rateBps', 0),
      FirestoreMapX.intOr(map, 'amountMinor', 0),
    );
  }
}
