import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { divRoundHalfUp } from '@/core/money/rounding';

/** A partner's running totals, as the server counts them. */
export class Promoter {
  constructor(
    readonly userId: string,
    readonly referralCode: string,
    readonly clicks: number,
    readonly totalSales: Money,
    /** Commission past its holding period: what can be withdrawn. */
    readonly clearedCommission: Money,
    readonly pendingCommission: Money,
    /** Commission locked for the return window of its order. */
    readonly holdingCommission: Money,
    readonly withdrawnTotal: Money,
    readonly referredUserCount: number,
    readonly orderCount: number,
  ) {}

  /** The stored totals of promoters/{uid}; amounts in the given currency, 0 when missing. */
  static fromMap(userId: string, map: DocumentMap, currency: Currency): Promoter {
    const money = (key: string) => new Money(FirestoreMapX.intOr(map, key, 0), currency);
    return new Promoter(
      userId,
      FirestoreMapX.optString(map, 'referralCode') ?? '',
      FirestoreMapX.intOr(map, 'clicks', 0),
      money('totalSalesMinor'),
      money('clearedCommissionMinor'),
      money('pendingCommissionMinor'),
      money('holdingCommissionMinor'),
      money('withdrawnTotalMinor'),
      FirestoreMapX.intOr(map, 'referredUserCount', 0),
      FirestoreMapX.intOr(map, 'orderCount', 0),
    );
  }

  get availableBalance(): Money {
    return this.clearedCommission.minus(this.withdrawnTotal).clampToZero();
  }

  get averageOrderValue(): Money {
    if (this.orderCount === 0) return Money.zero(this.totalSales.currency);
    const average = divRoundHalfUp(BigInt(this.totalSales.minor), BigInt(this.orderCount));
    return new Money(Number(average), this.totalSales.currency);
  }
}
