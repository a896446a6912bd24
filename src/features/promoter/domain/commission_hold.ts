import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { commissionRateLabel } from './commission_rate_label';

/** Commission of one completed order, locked until its return window has passed. */
export class CommissionHold {
  constructor(
    readonly orderId: string,
    readonly referredName: string,
    readonly orderReference: string | undefined,
    readonly orderTotal: Money,
    readonly rate: Percent,
    readonly wasFlat: boolean,
    readonly flatAmount: Money | undefined,
    readonly commission: Money,
    readonly completedAt: Date,
    readonly releaseAt: Date,
  ) {}

  /** A stored hold of promoters/{uid}/commissionHolds; amounts in the given currency. */
  static fromMap(id: string, map: DocumentMap, currency: Currency): CommissionHold {
    const money = (key: string) => new Money(FirestoreMapX.intOr(map, key, 0), currency);
    const flatMinor = FirestoreMapX.optInt(map, 'flatAmountMinor');
    // Read so that a mistyped text fails the document like every other text key.
    for (const key of ['promoterId', 'referralId', 'referredUserId', 'status', 'reversalReason']) {
      FirestoreMapX.optString(map, key);
    }
    return new CommissionHold(
      FirestoreMapX.optString(map, 'orderId') ?? id,
      FirestoreMapX.optString(map, 'referredName') ?? 'Customer',
      FirestoreMapX.optString(map, 'orderReference'),
      money('orderTotalMinor'),
      new Percent(FirestoreMapX.intOr(map, 'rateBps', 0)),
      FirestoreMapX.boolOr(map, 'wasFlat', false),
      flatMinor === undefined ? undefined : new Money(flatMinor, currency),
      money('commissionMinor'),
      FirestoreMapX.optDate(map, 'completedAt') ?? new Date(),
      FirestoreMapX.optDate(map, 'releaseAt') ?? new Date(),
    );
  }

  get rateLabel(): string {
    return commissionRateLabel(this.wasFlat, this.flatAmount, this.commission, this.rate);
  }

  /** Milliseconds until the release; zero once it has passed. */
  timeUntilReleaseMs(now: Date): number {
    return Math.max(0, this.releaseAt.getTime() - now.getTime());
  }
}
