import { firstValueFrom, map, timeout, type Observable } from 'rxjs';
import { ConfigRepositoryImpl } from '@/core/config/data/config_repository_impl';
import { SeedConfig } from '@/core/config/seed_config';
import type { Currency } from '@/core/money/currency';
import type { CommissionTier } from '@/core/pricing/commission_tier';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import type { WithdrawalFeeConfig } from '@/core/pricing/withdrawal_fee';
import type { DocumentStore } from '@/platform/backend/document_store';

// The configuration streams drop what they cannot read; a setting that gives nothing in this
// time counts as missing, as on a client that has not received it yet.
const _settleMs = 2000;
const _offeredMarketCode = 'PK';
const _defaultReturnWindowMs = 7 * 86_400_000;

function _firstOr<T>(stream: Observable<T>, fallback: () => T): Promise<T> {
  return firstValueFrom(stream.pipe(timeout({ first: _settleMs, with: () => [fallback()] })));
}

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
    const config = new ConfigRepositoryImpl(store);
    const markets = await _firstOr(config.watchMarkets(), () => SeedConfig.markets);
    const known = [...markets, ...SeedConfig.markets];
    const market =
      known.find((m) => m.code === marketCode) ?? known.find((m) => m.code === _offeredMarketCode);
    if (market === undefined) throw new Error('No market is offered');
    const currency = market.currency;
    const [commissionTiers, loyalty, withdrawalFee, returnWindowMs] = await Promise.all([
      _firstOr(config.watchCommissionTiers(market.code), () =>
        SeedConfig.commissionTiersFor(market.code, currency),
      ),
      _firstOr(config.watchLoyaltyConfig(market.code), () => SeedConfig.loyaltyFor(market.code, currency)),
      _firstOr(
        config.watchWithdrawalFeeSettings().pipe(
          map((settings) => {
            const own = settings.filter((s) => s.currencyCode === currency.code).pop();
            return own?.toConfig(currency) ?? SeedConfig.withdrawalFeeForCurrency(currency);
          }),
        ),
        () => SeedConfig.withdrawalFeeForCurrency(currency),
      ),
      _firstOr(config.watchReturnWindow(), () => _defaultReturnWindowMs),
    ]);
    return new MarketSettings(market.code, currency, commissionTiers, loyalty, withdrawalFee, returnWindowMs);
  }
}
