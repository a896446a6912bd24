import type { Market } from '@/core/config/models/market';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import type { DocumentData, DocumentStore } from '@/platform/backend/document_store';

function _entry(market: Market, config: LoyaltyConfig): DocumentData {
  return {
    currencyCode: market.currency.code,
    pointsPerMajorUnit: config.pointsPerMajorUnit,
    redemptionPointsPerMinorUnit: config.redemptionPointsPerMinorUnit,
    redeemStep: config.redeemStep,
    tiers: config.tiers.map((t) => ({
      id: t.id,
      level: t.level,
      name: t.name,
      orderThreshold: t.orderThreshold,
      spendThresholdMinor: t.spendThreshold.minor,
      bonusRewardMinor: t.bonusReward.minor,
    })),
  };
}

/** The administrators' writes of each market's loyalty rates and milestone tiers. */
export class AdminLoyaltySettings {
  constructor(private readonly _store: DocumentStore) {}

  /** Replaces the market's whole entry; other markets' entries stay as they are. */
  async save(market: Market, config: LoyaltyConfig): Promise<void> {
    await this._store.setDoc(
      this._store.doc('config/loyalty'),
      { [market.code]: _entry(market, config) },
      { merge: true },
    );
  }
}
