import type { Money } from '@/core/money/money';

/** Loyalty points of one order that are on hold until `releaseAt`. */
export class HeldPoints {
  constructor(
    readonly remainingPoints: number,
    readonly orderId: string,
    readonly orderReference: string | undefined,
    readonly orderTotal: Money,
    readonly completedAt: Date,
    readonly releaseAt: Date,
  ) {}
}
