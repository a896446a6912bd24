/*
 * Examines a loyalty config and collects findings without throwing for a poor setting. The plain
 * rates come first, then the share of a payment that flows back as credit, then the tiers as a
 * group and one by one in level order, and the findings keep that sequence. The return rate is a
 * separate function, so it can be computed without running the checks.
 */
import { pow10 } from '@/core/money/rounding';
import type { LoyaltyConfig } from './loyalty_config';

/** A finding on the loyalty settings; serious ones are shown as warnings. */
export class LoyaltyConfigIssue {
  constructor(
    readonly message: string,
    readonly serious: boolean,
  ) {}
}

export const LoyaltyEconomics = Object.freeze({
  /** The share of a cash payment that comes back as wallet credit. */
  effectiveReturnRate(config: LoyaltyConfig, currencyDecimals: number): number {
    // Without this guard a redemption rate of 0 would divide by zero and give Infinity or NaN.
    if (config.redemptionPointsPerMinorUnit < 1) return 0;
    return config.pointsPerMajorUnit / config.redemptionPointsPerMinorUnit / Number(pow10(currencyDecimals));
  },
});

/** The checks shown on the loyalty settings screen; empty when all is well. */
export function validateLoyaltyConfig(config: LoyaltyConfig, currencyDecimals: number): LoyaltyConfigIssue[] {
  const issues: LoyaltyConfigIssue[] = [];
  const add = (message: string, serious = false) => issues.push(new LoyaltyConfigIssue(message, serious));

  if (config.pointsPerMajorUnit < 1) {
    add('Customers earn no points, so the rewards screen will always be empty.');
  }
  if (config.redemptionPointsPerMinorUnit < 1) add('Points cannot be redeemed for anything.', true);
  if (config.redeemStep < 1) add('The checkout stepper needs an increment above zero.');

  // A rate of exactly 0.25 raises nothing, and 1 or more gets the stronger message instead of the
  // milder one, not both.
  const rate = LoyaltyEconomics.effectiveReturnRate(config, currencyDecimals);
  if (rate >= 1) {
    add(
      `These rates give back ${(rate * 100).toFixed(0)}% of every order — more than the order is worth. ` +
        'Almost certainly a mistake.',
      true,
    );
  } else if (rate > 0.25) {
    add(`These rates give back ${(rate * 100).toFixed(1)}% of every order. Check that is intended.`, true);
  }

  const levels = new Set(config.tiers.map((t) => t.level));
  if (levels.size < config.tiers.length) add('Two tiers share the same level.');

  // Sorts a copy, because sort works in place and would reorder the config's own tiers.
  const byLevel = [...config.tiers].sort((a, b) => a.level - b.level);
  byLevel.forEach((tier, i) => {
    if (tier.name.trim() === '') add(`Tier ${tier.level} has no name.`);
    if (tier.orderThreshold < 1 && tier.spendThreshold.minor < 1) {
      add(`${tier.name} unlocks immediately — set an order count or a spend total.`);
    }
    if (tier.bonusReward.minor < 1) add(`${tier.name} awards nothing.`);
    // Undefined for the lowest tier, which has nothing to be compared with.
    const previous = byLevel[i - 1];
    if (
      previous !== undefined &&
      previous.orderThreshold >= tier.orderThreshold &&
      previous.spendThreshold.gte(tier.spendThreshold)
    ) {
      add(`${tier.name} is no harder to reach than ${previous.name}.`);
    }
  });
  return issues;
}
