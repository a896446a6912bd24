import { ArgumentError } from '@/core/errors/errors';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { CommissionTier } from './commission_tier';

/** A partner's band, the next band up and the sales still needed to reach it. */
export class CommissionStanding {
  constructor(
    readonly current: CommissionTier,
    readonly next: CommissionTier | undefined,
    /** Zero when there is no next band; never negative. */
    readonly toNext: Money,
  ) {}
}

export function sortedByMinSales(bands: readonly CommissionTier[]): CommissionTier[] {
  return [...bands].sort((a, b) => a.minSales.compareTo(b.minSales));
}

/** The band of a sales total; the highest band when none covers it (beyond, below or in a gap). */
export function resolveCommissionTier(sales: Money, bands: readonly CommissionTier[]): CommissionTier {
  if (bands.length === 0) throw new ArgumentError('Commission tier table must not be empty');
  const sorted = sortedByMinSales(bands);
  const match = sorted.find(
    (band) => !band.minSales.gt(sales) && (band.maxSales === undefined || sales.lt(band.maxSales)),
  );
  return match ?? sorted[sorted.length - 1]!;
}

export function computeCommissionStanding(
  sales: Money,
  bands: readonly CommissionTier[],
): CommissionStanding {
  const sorted = sortedByMinSales(bands);
  const current = resolveCommissionTier(sales, bands);
  const next = sorted.find((band) => band.minSales.gt(current.minSales));
  const toNext = next === undefined ? Money.zero(sales.currency) : next.minSales.minus(sales).clampToZero();
  return new CommissionStanding(current, next, toNext);
}

/**
 * Rebuilds a table from edited range starts in major units: band i keeps its payout and
 * runs from start i to start i+1 (open when there is none). Extra bands or starts are dropped.
 */
export function withCommissionRanges(
  currency: Currency,
  bands: readonly CommissionTier[],
  starts: readonly number[],
): CommissionTier[] {
  const sorted = sortedByMinSales(bands);
  const count = Math.min(sorted.length, starts.length);
  const result: CommissionTier[] = [];
  for (let i = 0; i < count; i++) {
    const band = sorted[i]!;
    const end = starts[i + 1];
    result.push(
      new CommissionTier({
        id: band.id,
        minSales: Money.fromMajor(starts[i]!, currency),
        maxSales: end === undefined ? undefined : Money.fromMajor(end, currency),
        type: band.type,
        rate: band.rate,
        flatAmount: band.flatAmount,
        label: band.label,
      }),
    );
  }
  return result;
}
