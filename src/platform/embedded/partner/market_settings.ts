/*
 * Resolves the market of an account and loads its commission tiers, loyalty settings, withdrawal
 * fee and the return window. The market is settled first, because its code and currency select the
 * other settings, which are then read together. Built-in values serve as fallbacks.
 */
import { SeedConfig } from '@/core/config/seed_config';
import { defaultReturnWindowMs } from '@/core/config/settings_documents';
import type { Currency } from '@/core/money/currency';
import type { CommissionTier } from '@/core/pricing/commission_tier';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import type { WithdrawalFeeConfig } from '@/core/pricing/withdrawal_fee';
import type { DocumentStore } from '@/platform/backend/document_store';
import { StoredConfig } from '../config/stored_config';

const _offeredMarketCode = 'PK';

/** The settings of one market as the server applies them, with the clients' fallbacks. */
export class MarketSettings {
  private constructor(
    readonly marketCode: string,
    readonly currency: Currency,
    readonly commissionTiers: readonly CommissionTier[],
    readonly loyalty: LoyaltyConfig,
    readonly withdrawalFee: WithdrawalFeeConfig,
    /** The shop-wide return window. */
    readonly returnWindowMs: number,
  ) {}

  /** The settings of the market an account's profile names; the offered market otherwise. */
  static async load(store: DocumentStore, marketCode: unknown): Promise<MarketSettings> {
    const config = new StoredConfig(store);
    const markets = await config.markets(() => SeedConfig.markets);
    // Stored markets come first, so find prefers them over a built-in market of the same code.
    const known = [...markets, ...SeedConfig.markets];
    // The code is of unknown type because it comes from a profile; a value that matches no market
    // leads to the offered one.
    const market =
      known.find((m) => m.code === marketCode) ?? known.find((m) => m.code === _offeredMarketCode);
    if (market === undefined) throw new Error('No market is offered');
    const currency = market.currency;
    const [commissionTiers, loyalty, feeSettings, returnWindowMs] = await Promise.all([
      config.commissionTiers(market.code, () => SeedConfig.commissionTiersFor(market.code, currency)),
      config.loyaltyConfig(market.code, () => SeedConfig.loyaltyFor(market.code, currency)),
      config.withdrawalFeeSettings(),
      config.returnWindowMs(() => defaultReturnWindowMs),
    ]);
    // If several fee entries share the currency, the last one wins. With no entry for it, or no
    // fee settings at all, the built-in fee for the currency applies.
    const ownFee = feeSettings?.filter((s) => s.currencyCode === currency.code).pop();
    const withdrawalFee = ownFee?.toConfig(currency) ?? SeedConfig.withdrawalFeeForCurrency(currency);
    return new MarketSettings(market.code, currency, commissionTiers, loyalty, withdrawalFee, returnWindowMs);
  }
}
