import type { Observable } from 'rxjs';
import type { Currency } from '@/core/money/currency';
import type { CommissionTier } from '@/core/pricing/commission_tier';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import type { PreorderTier } from '@/core/pricing/preorder_discount';
import type { WithdrawalFeeSetting } from '@/core/pricing/withdrawal_fee';
import type { Market } from '@/core/config/models/market';
import type { PaymentOption } from '@/core/config/models/payment_option';
import type { Store } from '@/core/config/models/store';

/** One banner of the home page. */
export class PromoBanner {
  constructor(
    readonly id: string,
    readonly headline: string,
    readonly subtext: string,
    readonly buttonLabel: string,
    /** The in-app path the banner's button opens. */
    readonly route: string,
    readonly imageUrl?: string,
  ) {
    Object.freeze(this);
  }
}

/** The home page's pills, ticker messages and banners. */
export class PromoContent {
  readonly pills: readonly string[];
  readonly tickerMessages: readonly string[];
  readonly banners: readonly PromoBanner[];

  constructor(pills: readonly string[], tickerMessages: readonly string[], banners: readonly PromoBanner[]) {
    this.pills = Object.freeze([...pills]);
    this.tickerMessages = Object.freeze([...tickerMessages]);
    this.banners = Object.freeze([...banners]);
    Object.freeze(this);
  }

  static readonly empty = new PromoContent([], [], []);
}

/**
 * The shop's configuration as live streams, with the built-in values standing in where the
 * stored documents are missing, and the administrators' saves.
 */
export interface ConfigRepository {
  watchCurrencies(): Observable<Currency[]>;
  /** The active markets in their stored order. */
  watchMarkets(): Observable<Market[]>;
  /** Every store, by city then name. */
  watchStores(): Observable<Store[]>;
  /** A store with an empty id is created under a new id. */
  saveStore(store: Store): Promise<void>;
  /** Opens or closes a store, leaving the rest of its document as stored; fails when it is gone. */
  setStoreActive(storeId: string, isActive: boolean): Promise<void>;
  deleteStore(storeId: string): Promise<void>;
  /** Sets the market's free-delivery thresholds; a threshold left out is removed. */
  saveFreeDelivery(marketCode: string, valueThresholdMinor?: number, unitThreshold?: number): Promise<void>;

  watchPaymentOptions(
    marketCode: string,
    options?: { readonly includeInactive?: boolean },
  ): Observable<PaymentOption[]>;
  watchPreorderTiers(marketCode: string): Observable<PreorderTier[]>;
  watchLoyaltyConfig(marketCode: string): Observable<LoyaltyConfig>;
  watchCommissionTiers(marketCode: string): Observable<CommissionTier[]>;
  saveCommissionTiers(marketCode: string, tiers: readonly CommissionTier[]): Promise<void>;
  watchWithdrawalFeeSettings(): Observable<WithdrawalFeeSetting[]>;
  saveWithdrawalFeeSettings(settings: readonly WithdrawalFeeSetting[]): Promise<void>;
  /** The return window in milliseconds. */
  watchReturnWindow(): Observable<number>;
  saveReturnWindow(windowMs: number): Promise<void>;
  watchPromoContent(): Observable<PromoContent>;
}
