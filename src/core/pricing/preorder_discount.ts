import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { clampToSafeInteger, divRoundHalfUp } from '@/core/money/rounding';

/** A pre-order discount step: from `minSubtotal` upwards the whole subtotal is discounted. */
export class PreorderTier {
  constructor(
    readonly id: string,
    readonly minSubtotal: Money,
    readonly discount: Percent,
    readonly label?: string,
  ) {}

  toString(): string {
    return `PreorderTier(${this.minSubtotal.format()}+ -> ${this.discount.toString()})`;
  }
}

/** The tier used and the amount it saves. */
export class AppliedPreorderTier {
  constructor(
    readonly tier: PreorderTier,
    readonly saving: Money,
  ) {}

  toString(): string {
    return `${this.tier.discount.toString()} off -> -${this.saving.format()}`;
  }
}

export class PreorderQuote {
  constructor(
    readonly subtotal: Money,
    readonly payable: Money,
    /** subtotal − payable. */
    readonly discount: Money,
    /** The discount as a share of the subtotal. */
    readonly effectivePercent: Percent,
    /** At most one. */
    readonly appliedTiers: readonly AppliedPreorderTier[],
  ) {}

  toString(): string {
    return `PreorderQuote(${this.subtotal.format()} -> ${this.payable.format()}, ${this.effectivePercent.toString()} off)`;
  }
}

/** Applies the single best tier the subtotal reaches; the tiers need not be sorted. */
export function computePreorderQuote(subtotal: Money, tiers: readonly PreorderTier[]): PreorderQuote {
  const neutral = new PreorderQuote(subtotal, subtotal, Money.zero(subtotal.currency), new Percent(0), []);
  if (subtotal.minor <= 0 || tiers.length === 0) return neutral;

  let chosen: PreorderTier | undefined;
  for (const tier of tiers) {
    // Every minimum is checked against the subtotal's currency, reachable or not.
    if (tier.minSubtotal.gt(subtotal)) continue;
    if (
      chosen === undefined ||
      tier.minSubtotal.gt(chosen.minSubtotal) ||
      (tier.minSubtotal.equals(chosen.minSubtotal) && tier.discount.bps > chosen.discount.bps)
    ) {
      chosen = tier;
    }
  }
  if (chosen === undefined) return neutral;

  // The payable amount is what gets rounded; the discount is whatever remains.
  const subtotalMinor = BigInt(subtotal.minor);
  const payableMinor = divRoundHalfUp(
    subtotalMinor * chosen.discount.remainderNumerator,
    chosen.discount.wholeDenominator,
  );
  const payable = new Money(clampToSafeInteger(payableMinor), subtotal.currency);
  const discount = subtotal.minus(payable);
  const effectiveBps = divRoundHalfUp(BigInt(discount.minor) * 10000n, subtotalMinor);
  return new PreorderQuote(subtotal, payable, discount, new Percent(clampToSafeInteger(effectiveBps)), [
    new AppliedPreorderTier(chosen, discount),
  ]);
}
