import { Money } from '@/core/money/money';
import { clampToSafeInteger, divFloor, divRoundHalfUp, pow10 } from '@/core/money/rounding';
import type { LoyaltyConfig, LoyaltyTier } from './loyalty_config';

/** The part of an order paid in cash: total minus wallet credit, both clamped at zero (may be negative). */
export function computeCashPaid(orderTotal: Money, walletCredit: Money): Money {
  return orderTotal.clampToZero().minus(walletCredit.clampToZero());
}

/** Points per major unit of cash, rounded half away from zero. */
export function computePointsEarned(config: LoyaltyConfig, cash: Money): number {
  if (cash.minor <= 0) return 0;
  const product = BigInt(cash.minor) * BigInt(config.pointsPerMajorUnit);
  return clampToSafeInteger(divRoundHalfUp(product, pow10(cash.currency.decimals)));
}

export function computePointsEarnedForOrder(
  config: LoyaltyConfig,
  orderTotal: Money,
  walletCredit: Money,
): number {
  return computePointsEarned(config, computeCashPaid(orderTotal, walletCredit));
}

/** The wallet credit that `points` buy, in the currency of `zero`. */
export function computeRedemptionValue(config: LoyaltyConfig, points: number, zero: Money): Money {
  const rate = config.redemptionPointsPerMinorUnit;
  if (points <= 0 || rate <= 0) return Money.zero(zero.currency);
  return new Money(clampToSafeInteger(divFloor(BigInt(points), BigInt(rate))), zero.currency);
}

/** The wallet pays the whole total and something was actually taken from it. */
export function settlesFromCustomerCredit(orderTotal: Money, walletCredit: Money): boolean {
  return orderTotal.minus(walletCredit).clampToZero().minor === 0 && walletCredit.minor >= 1;
}

export class LoyaltyUnlockResult {
  constructor(
    /** The highest tier reached, if any. */
    readonly tier?: LoyaltyTier,
  ) {}
}

/**
 * The last tier, by level, that the account reaches by orders or else by spend. Tiers need
 * not be reached in sequence; the ids already unlocked do not change the result.
 */
export function evaluateLoyaltyTiers(
  _unlockedIds: ReadonlySet<string>,
  config: LoyaltyConfig,
  orderCount: number,
  totalSpend: Money,
): LoyaltyUnlockResult {
  const byLevel = [...config.tiers].sort((a, b) => a.level - b.level);
  let reached: LoyaltyTier | undefined;
  for (const tier of byLevel) {
    // Spend is compared (with its currency check) only when the order count falls short.
    if (orderCount >= tier.orderThreshold || totalSpend.gte(tier.spendThreshold)) reached = tier;
  }
  return new LoyaltyUnlockResult(reached);
}
