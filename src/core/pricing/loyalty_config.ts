import { frozenRecord } from '@/core/data/frozen_record';
import type { Money } from '@/core/money/money';

export interface LoyaltyTierFields {
  readonly id: string;
  /** Rank of the tier; higher is better. */
  readonly level: number;
  readonly name: string;
  readonly orderThreshold: number;
  readonly spendThreshold: Money;
  /** The wallet credit the tier awards. */
  readonly bonusReward: Money;
}

/** A milestone tier, reached by number of orders or by total spend. */
export class LoyaltyTier extends frozenRecord<LoyaltyTierFields>() {
  override toString(): string {
    return `LoyaltyTier(${this.name})`;
  }
}

export interface LoyaltyConfigFields {
  /** Points earned per major unit paid in cash. */
  readonly pointsPerMajorUnit: number;
  /** Points needed for one minor unit of wallet credit. */
  readonly redemptionPointsPerMinorUnit: number;
  /** The increment in which points are offered for redemption. */
  readonly redeemStep: number;
  /** In stored order. */
  readonly tiers: readonly LoyaltyTier[];
}

/** A market's loyalty settings. */
export class LoyaltyConfig extends frozenRecord<LoyaltyConfigFields>() {
  /** The stored market entry without its currency code, which the market gives. */
  toMap(): Record<string, unknown> {
    return {
      pointsPerMajorUnit: this.pointsPerMajorUnit,
      redemptionPointsPerMinorUnit: this.redemptionPointsPerMinorUnit,
      redeemStep: this.redeemStep,
      tiers: this.tiers.map((t) => ({
        id: t.id,
        level: t.level,
        name: t.name,
        orderThreshold: t.orderThreshold,
        spendThresholdMinor: t.spendThreshold.minor,
        bonusRewardMinor: t.bonusReward.minor,
      })),
    };
  }
}
