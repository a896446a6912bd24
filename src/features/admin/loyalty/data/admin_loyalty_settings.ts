import type { Market } from '@/core/config/models/market';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import type { DocumentStore } from '@/platform/backend/document_store';

/** The administrators' writes of each market's loyalty rates and milestone tiers. */
export class AdminLoyaltySettings {
  constructor(private readonly _store: DocumentStore) {}

  /** Replaces the market's whole entry; other markets' entries stay as they are. */
  async save(market: Market, config: LoyaltyConfig): Promise<void> {
    await this._store.setDoc(
      this._store.doc('config/loyalty'),
      { [market.code]: { currencyCode: market.currency.code, ...config.toMap() } },
      { merge: true },
    );
  }
}
