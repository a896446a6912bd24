import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { isPlainMap } from '@/core/data/map_guards';
import { Currency } from '@/core/money/currency';
import { WithdrawalFeeSetting } from '@/core/pricing/withdrawal_fee';
import { PromoBanner, PromoContent } from '@/core/config/config_repository';
import type { Market } from '@/core/config/models/market';
import { PaymentOption } from '@/core/config/models/payment_option';

const _minuteMs = 60_000;
const _dayMs = 86_400_000;
const _defaultReturnWindowMs = 7 * _dayMs;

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
  return days >= 0 ? days * _dayMs : _defaultReturnWindowMs;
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
