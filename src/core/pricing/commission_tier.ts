import { frozenRecord } from '@/core/data/frozen_record';
import { Money } from '@/core/money/money';
import type { Percent } from '@/core/money/percent';
import { pow10 } from '@/core/money/rounding';

/** How a band pays; stored by member name. */
export type CommissionType = 'percentage' | 'flatAmount';

export const CommissionType = Object.freeze({
  values: Object.freeze(['percentage', 'flatAmount']) as readonly CommissionType[],

  /** Exactly "flatAmount" is a flat band; anything else a percentage band. */
  fromName(name: string | undefined): CommissionType {
    return name === 'flatAmount' ? 'flatAmount' : 'percentage';
  },

  debugText(type: CommissionType): string {
    return `CommissionType.${type}`;
  },
});

export interface CommissionTierFields {
  readonly id: string;
  /** Inclusive. */
  readonly minSales: Money;
  /** Exclusive; absent for an open-ended band. */
  readonly maxSales?: Money;
  readonly type: CommissionType;
  readonly rate: Percent;
  readonly flatAmount?: Money;
  readonly label?: string;
}

/** One commission band: a range of a partner's sales and what orders in it pay. */
export class CommissionTier extends frozenRecord<CommissionTierFields>() {
  /** What the band pays: "Rs 50 per order" or "12.5%". */
  describe(): string {
    if (this.type === 'flatAmount') return `${this.flatAmount?.format() ?? '—'} per order`;
    return this.rate.toString();
  }

  /** "Rs 0 – Rs 150,000" for a band ending (exclusively) at 150,001; "Rs 1,500,001 and above" when open. */
  get rangeLabel(): string {
    if (this.maxSales === undefined) return `${this.minSales.format()} and above`;
    const oneMajor = new Money(Number(pow10(this.maxSales.currency.decimals)), this.maxSales.currency);
    return `${this.minSales.format()} – ${this.maxSales.minus(oneMajor).format()}`;
  }

  /** The stored entry of the band; nulls are written, not left out. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      minSalesMinor: this.minSales.minor,
      maxSalesMinor: this.maxSales?.minor ?? null,
      currencyCode: this.minSales.currency.code,
      type: this.type,
      rateBps: this.rate.bps,
      flatAmountMinor: this.flatAmount?.minor ?? null,
      label: this.label ?? null,
    };
  }

  override toString(): string {
    const range = this.maxSales === undefined ? '+' : ` - ${this.maxSales.format()}`;
    return `CommissionTier(${this.minSales.format()}${range} -> ${this.describe()})`;
  }
}
