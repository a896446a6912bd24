import type { Money } from '@/core/money/money';

/** What one conversion of loyalty points into wallet credit gave. */
export class PointsConversion {
  constructor(
    readonly pointsSpent: number,
    readonly credit: Money,
  ) {}
}
