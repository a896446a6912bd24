import type { Money } from '@/core/money/money';
import type { Percent } from '@/core/money/percent';

/** How a commission was worked out: its flat amount, or its rate. */
export function commissionRateLabel(
  wasFlat: boolean,
  flatAmount: Money | undefined,
  commission: Money,
  rate: Percent,
): string {
  return wasFlat ? (flatAmount ?? commission).format() : rate.toString();
}
