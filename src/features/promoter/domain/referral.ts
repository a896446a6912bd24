import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { commissionRateLabel } from './commission_rate_label';

/** One order of a referred customer credited to a partner. */
export class Referral {
  constructor(
    readonly referredUserId: string,
    readonly referredName: string,
    readonly orderTotal: Money,
    readonly rate: Percent,
    readonly commission: Money,
    /** The partner's dashboard leaves reversed referrals out. */
    readonly isReversed: boolean,
    /** The part of the order total taken back by returns. */
    readonly reversedSales: Money,
    /** The commission was a flat amount, not a rate. */
    readonly wasFlat: boolean,
    readonly flatAmount: Money | undefined,
    readonly createdAt: Date,
  ) {}

  /** A stored referral; amounts in the given currency. */
  static fromMap(map: DocumentMap, currency: Currency): Referral {
    const money = (key: string) => new Money(FirestoreMapX.intOr(map, key, 0), currency);
    const flatMinor = FirestoreMapX.optInt(map, 'flatAmountMinor');
    // Read so that a mistyped text fails the document like every other text key.
    FirestoreMapX.optString(map, 'promoterId');
    FirestoreMapX.optString(map, 'orderId');
    const status = FirestoreMapX.optString(map, 'status');
    return new Referral(
      FirestoreMapX.optString(map, 'referredUserId') ?? '',
      FirestoreMapX.optString(map, 'referredName') ?? 'Customer',
      money('orderTotalMinor'),
      new Percent(FirestoreMapX.intOr(map, 'rateBps', 0)),
      money('commissionMinor'),
      status === 'reversed' || FirestoreMapX.optDate(map, 'reversedAt') !== undefined,
      money('statsReversedSalesMinor'),
      FirestoreMapX.boolOr(map, 'wasFlat', false),
      flatMinor === undefined ? undefined : new Money(flatMinor, currency),
      FirestoreMapX.optDate(map, 'createdAt') ?? new Date(),
    );
  }

  get commissionableOrderTotal(): Money {
    return this.orderTotal.minus(this.reversedSales).clampToZero();
  }

  get rateLabel(): string {
    return commissionRateLabel(this.wasFlat, this.flatAmount, this.commission, this.rate);
  }
}
