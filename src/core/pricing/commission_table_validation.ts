import { Money } from '@/core/money/money';
import { sortedByMinSales } from './commission_bands';
import type { CommissionTier } from './commission_tier';

/** A finding that keeps a commission table from being saved. */
export class CommissionTableIssue {
  constructor(readonly message: string) {}
}

/** The checks of the commission table editor; a table with any issue is not saved. */
export function validateCommissionTable(bands: readonly CommissionTier[]): CommissionTableIssue[] {
  if (bands.length === 0) return [new CommissionTableIssue('Add at least one band.')];
  const issues: CommissionTableIssue[] = [];
  const add = (message: string) => issues.push(new CommissionTableIssue(message));
  const sorted = sortedByMinSales(bands);
  const first = sorted[0]!;

  if (first.minSales.minor > 0) {
    add(
      `The first band must start at ${Money.zero(first.minSales.currency).format()}, ` +
        'otherwise new promoters earn nothing.',
    );
  }

  // An open band below the top would swallow every higher band, so it must be the last one.
  const openAt = sorted.flatMap((band, i) => (band.maxSales === undefined ? [i] : []));
  if (openAt.length === 0) {
    add('The highest band needs no upper limit, or top promoters fall off the table.');
  } else if (openAt.length > 1 || openAt[0] !== sorted.length - 1) {
    add('Only the highest band may be open-ended.');
  }

  for (let i = 0; i + 1 < sorted.length; i++) {
    const a = sorted[i]!;
    const b = sorted[i + 1]!;
    if (a.maxSales === undefined) continue;
    if (a.maxSales.lt(b.minSales)) {
      add(`Nothing covers ${a.maxSales.format()} to ${b.minSales.format()}.`);
    } else if (a.maxSales.gt(b.minSales)) {
      add(
        `${a.minSales.format()} and ${b.minSales.format()} bands overlap between ` +
          `${b.minSales.format()} and ${a.maxSales.format()}.`,
      );
    }
  }

  for (const band of sorted) {
    const start = band.minSales.format();
    if (band.type === 'flatAmount' && (band.flatAmount === undefined || band.flatAmount.minor < 1)) {
      add(`The ${start} band pays a flat amount but none is set.`);
    }
    if (band.type === 'percentage' && band.rate.bps === 0) add(`The ${start} band pays 0%.`);
    if (band.maxSales !== undefined && !band.maxSales.gt(band.minSales)) {
      add(`The ${start} band ends before it starts.`);
    }
  }
  return issues;
}
