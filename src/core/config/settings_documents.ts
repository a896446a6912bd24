import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { isPlainMap } from '@/core/data/map_guards';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { CommissionTier } from '@/core/pricing/commission_tier';
import { DeliveryFeeConfig } from '@/core/pricing/delivery_fee_config';
import { LoyaltyConfig, LoyaltyTier } from '@/core/pricing/loyalty_config';
import { PreorderTier } from '@/core/pricing/preorder_discount';
import { WithdrawalFeeSetting } from '@/core/pricing/withdrawal_fee';
import { PromoBanner, PromoContent } from '@/core/config/config_repository';
import { Market } from '@/core/config/models/market';
import { PaymentOption } from '@/core/config/models/payment_option';
import { Store } from '@/core/config/models/store';
import { SeedConfig } from '@/core/config/seed_config';

// The readers of the configuration documents, shared by the client's repository and the
// on-device server, so both see the same shop.

const _minuteMs = 60_000;
const _dayMs = 86_400_000;
/** The return window while the shop has set none. */
export const defaultReturnWindowMs = 7 * _dayMs;

/** The list stored under a market code: none when absent or null; another kind is a broken document. */
export function entryList(document: DocumentMap | undefined, key: string): unknown[] | undefined {
  const value = document?.[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`Expected List at "${key}"`);
  return value;
}

/** The map stored under a market code: none when absent or null; another kind is a broken document. */
export function entryMap(document: DocumentMap | undefined, key: string): DocumentMap | undefined {
  const value = document?.[key];
  if (value === undefined || value === null) return undefined;
  if (!isPlainMap(value)) throw new TypeError(`Expected Map at "${key}"`);
  return value;
}

/** The map elements of a stored list; other elements are dropped. */
export function mapElements(list: readonly unknown[] | undefined): DocumentMap[] {
  return (list ?? []).filter(isPlainMap);
}

/** The rupee is always shown as "Rs " without fraction digits, whatever is stored. */
export function readCurrency(code: string, data: DocumentMap): Currency {
  const rateMicros = FirestoreMapX.intOr(data, 'rateMicros', 1_000_000);
  if (code === 'PKR') return new Currency('PKR', 'Rs ', 0, rateMicros);
  return new Currency(
    code,
    FirestoreMapX.optString(data, 'symbol') ?? '',
    FirestoreMapX.intOr(data, 'decimals', 2),
    rateMicros,
  );
}

export function readPaymentOptions(
  document: DocumentMap | undefined,
  marketCode: string,
  includeInactive: boolean,
): PaymentOption[] {
  return mapElements(entryList(document, marketCode))
    .map((m) => PaymentOption.fromMap(m))
    .filter((option) => includeInactive || option.isActive)
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

export function readWithdrawalFeeSettings(document: DocumentMap | undefined): WithdrawalFeeSetting[] {
  if (document === undefined) return [];
  const settings: WithdrawalFeeSetting[] = [];
  for (const [key, value] of Object.entries(document)) {
    if (value === null) continue;
    if (!isPlainMap(value)) throw new TypeError(`Expected Map at "${key}"`);
    settings.push(
      new WithdrawalFeeSetting(
        FirestoreMapX.optString(value, 'currencyCode') ?? key,
        FirestoreMapX.intOr(value, 'feeFreeThresholdMinor', 0),
        FirestoreMapX.intOr(value, 'feeBps', 0),
      ),
    );
  }
  return settings;
}

/** The stored entries of the fee settings; a later setting of the same currency wins. */
export function withdrawalFeeFields(settings: readonly WithdrawalFeeSetting[]): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const s of settings) {
    fields[s.currencyCode] = {
      currencyCode: s.currencyCode,
      feeFreeThresholdMinor: s.feeFreeThresholdMinor,
      feeBps: s.feeBps,
    };
  }
  return fields;
}

/** Minutes win over days; with neither, 7 days. */
export function readReturnWindowMs(document: DocumentMap | undefined): number {
  const data = document ?? {};
  const minutes = FirestoreMapX.intOr(data, 'windowMinutes', -1);
  if (minutes >= 0) return minutes * _minuteMs;
  const days = FirestoreMapX.intOr(data, 'windowDays', -1);
  return days >= 0 ? days * _dayMs : defaultReturnWindowMs;
}

/** The stored document of a market, active and at `sortOrder`; free-delivery thresholds are left to the caller. */
export function marketDocumentFields(market: Market, sortOrder: number): Record<string, unknown> {
  return {
    name: market.name,
    currencyCode: market.currency.code,
    deliveryFlatFeeMinor: market.deliveryFee.flatFee.minor,
    supportPhone: market.supportPhone,
    supportEmail: market.supportEmail ?? null,
    isActive: true,
    sortOrder,
  };
}

/** Whole minutes (0 for a negative window), and days rounded up for older readers. */
export function returnWindowFields(windowMs: number): Record<string, number> {
  const minutes = windowMs < 0 ? 0 : Math.trunc(windowMs / _minuteMs);
  return { windowMinutes: minutes, windowDays: Math.ceil(minutes / 1440) };
}

export function readPromoContent(document: DocumentMap | undefined): PromoContent {
  if (document === undefined) return PromoContent.empty;
  const banners = document['banners'];
  return new PromoContent(
    FirestoreMapX.stringList(document, 'pills'),
    FirestoreMapX.stringList(document, 'tickerMessages'),
    mapElements(Array.isArray(banners) ? banners : []).map(
      (b) =>
        new PromoBanner(
          FirestoreMapX.optString(b, 'id') ?? '',
          FirestoreMapX.optString(b, 'headline') ?? '',
          FirestoreMapX.optString(b, 'subtext') ?? '',
          FirestoreMapX.optString(b, 'buttonLabel') ?? '',
          FirestoreMapX.optString(b, 'route') ?? '/',
          FirestoreMapX.optString(b, 'imageUrl'),
        ),
    ),
  );
}

/** The known currencies by code. */
export type CurrencyIndex = ReadonlyMap<string, Currency>;

/** A stored document: its id and its fields, none when it is missing. */
export interface StoredDocument {
  readonly id: string;
  readonly data: DocumentMap | undefined;
}

/** The market's currency: always rupees for "PK", else its stored code or the fallback code. */
function _currencyForMarket(
  marketCode: string,
  data: DocumentMap,
  byCode: CurrencyIndex,
  { fallbackCode = '' }: { readonly fallbackCode?: string } = {},
): Currency | undefined {
  const code = marketCode === 'PK' ? 'PKR' : (FirestoreMapX.optString(data, 'currencyCode') ?? fallbackCode);
  return byCode.get(code);
}

function _compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The stored currencies, the built-in ones while none are stored; the rupee is always there. */
export function readCurrencies(docs: readonly StoredDocument[]): Currency[] {
  if (docs.length === 0) return SeedConfig.currencies;
  const currencies = docs.map((doc) => readCurrency(doc.id, doc.data ?? {}));
  if (!currencies.some((c) => c.code === 'PKR')) {
    currencies.push(SeedConfig.currencies.find((c) => c.code === 'PKR')!);
  }
  return currencies;
}

export function indexCurrencies(currencies: readonly Currency[]): CurrencyIndex {
  return new Map(currencies.map((c) => [c.code, c]));
}

function _readMarket(doc: StoredDocument, byCode: CurrencyIndex): Market | undefined {
  const data = doc.data ?? {};
  const currency = _currencyForMarket(doc.id, data, byCode);
  if (currency === undefined) return undefined;
  const threshold = FirestoreMapX.optInt(data, 'freeDeliveryValueThresholdMinor');
  const thresholdMoney = threshold === undefined ? undefined : new Money(threshold, currency);
  return new Market({
    code: doc.id,
    name: FirestoreMapX.optString(data, 'name') ?? doc.id,
    currency,
    deliveryFee: new DeliveryFeeConfig(
      new Money(FirestoreMapX.intOr(data, 'deliveryFlatFeeMinor', 0), currency),
      thresholdMoney,
    ),
    freeDeliveryUnitThreshold: FirestoreMapX.optInt(data, 'freeDeliveryUnitThreshold'),
    freeDeliveryValueThreshold: thresholdMoney,
    supportPhone: FirestoreMapX.optString(data, 'supportPhone') ?? '',
    supportEmail: FirestoreMapX.optString(data, 'supportEmail'),
  });
}

/** The active market documents in their stored order; the built-in markets while none are stored. */
export function readMarkets(docs: readonly StoredDocument[], byCode: CurrencyIndex): Market[] {
  if (docs.length === 0) return SeedConfig.markets;
  return docs.map((doc) => _readMarket(doc, byCode)).filter((m): m is Market => m !== undefined);
}

/** Every store, by city then name. */
export function readStores(docs: readonly StoredDocument[]): Store[] {
  return docs
    .map((doc) => Store.fromMap(doc.id, doc.data ?? {}))
    .sort(
      (a, b) =>
        _compareText(a.city.toLowerCase(), b.city.toLowerCase()) ||
        _compareText(a.name.toLowerCase(), b.name.toLowerCase()),
    );
}

export function readPreorderTiers(
  document: DocumentMap | undefined,
  marketCode: string,
  byCode: CurrencyIndex,
): PreorderTier[] {
  const list = entryList(document, marketCode);
  if (list === undefined) return SeedConfig.preorderTiersFor(marketCode);
  const tiers: PreorderTier[] = [];
  for (const m of mapElements(list)) {
    const currency = _currencyForMarket(marketCode, m, byCode, { fallbackCode: 'PKR' });
    if (currency === undefined) continue;
    tiers.push(
      new PreorderTier(
        FirestoreMapX.optString(m, 'id') ?? '',
        new Money(FirestoreMapX.intOr(m, 'minSubtotalMinor', 0), currency),
        new Percent(FirestoreMapX.intOr(m, 'discountBps', 0)),
        FirestoreMapX.optString(m, 'label'),
      ),
    );
  }
  return tiers;
}

function _readLoyaltyTier(m: DocumentMap, currency: Currency): LoyaltyTier {
  return new LoyaltyTier({
    id: FirestoreMapX.optString(m, 'id') ?? '',
    level: FirestoreMapX.intOr(m, 'level', 0),
    name: FirestoreMapX.optString(m, 'name') ?? '',
    orderThreshold: FirestoreMapX.intOr(m, 'orderThreshold', 0),
    spendThreshold: new Money(FirestoreMapX.intOr(m, 'spendThresholdMinor', 0), currency),
    bonusReward: new Money(FirestoreMapX.intOr(m, 'bonusRewardMinor', 0), currency),
  });
}

export function readLoyaltyConfig(
  document: DocumentMap | undefined,
  marketCode: string,
  byCode: CurrencyIndex,
): LoyaltyConfig {
  const entry = entryMap(document, marketCode);
  const currency = entry === undefined ? undefined : _currencyForMarket(marketCode, entry, byCode);
  if (entry === undefined || currency === undefined) return SeedConfig.loyaltyFor(marketCode);
  const tiers = entry['tiers'];
  return new LoyaltyConfig({
    pointsPerMajorUnit: FirestoreMapX.intOr(entry, 'pointsPerMajorUnit', 10),
    redemptionPointsPerMinorUnit: FirestoreMapX.intOr(entry, 'redemptionPointsPerMinorUnit', 1),
    redeemStep: FirestoreMapX.intOr(entry, 'redeemStep', 100),
    tiers: mapElements(Array.isArray(tiers) ? tiers : []).map((t) => _readLoyaltyTier(t, currency)),
  });
}

function _readCommissionTier(m: DocumentMap, currency: Currency): CommissionTier {
  const max = FirestoreMapX.optInt(m, 'maxSalesMinor');
  const flat = FirestoreMapX.optInt(m, 'flatAmountMinor');
  return new CommissionTier({
    id: FirestoreMapX.optString(m, 'id') ?? '',
    minSales: new Money(FirestoreMapX.intOr(m, 'minSalesMinor', 0), currency),
    maxSales: max === undefined ? undefined : new Money(max, currency),
    type: FirestoreMapX.optString(m, 'type') === 'flatAmount' ? 'flatAmount' : 'percentage',
    rate: new Percent(FirestoreMapX.intOr(m, 'rateBps', 0)),
    flatAmount: flat === undefined ? undefined : new Money(flat, currency),
    label: FirestoreMapX.optString(m, 'label'),
  });
}

/** The market's commission table; the built-in one when none or an empty one is stored. */
export function readCommissionTiers(
  document: DocumentMap | undefined,
  marketCode: string,
  byCode: CurrencyIndex,
): CommissionTier[] {
  const list = entryList(document, marketCode);
  if (list === undefined || list.length === 0) return SeedConfig.commissionTiersFor(marketCode);
  const tiers: CommissionTier[] = [];
  for (const m of mapElements(list)) {
    const currency = _currencyForMarket(marketCode, m, byCode, { fallbackCode: 'PKR' });
    if (currency !== undefined) tiers.push(_readCommissionTier(m, currency));
  }
  return tiers;
}
