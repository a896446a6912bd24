/*
 * Turns the built-in SeedConfig values into stored documents for currencies, the one demo market
 * and the shop-wide settings. Model objects are flattened on the way: money becomes its minor
 * amount, discounts and fee rates become basis points, and missing optional texts become null. The
 * market and settings builders read the same market code, so the market document and the settings
 * keyed by it stay in step.
 */
import { marketDocumentFields } from '@/core/config/settings_documents';
import { SeedConfig } from '@/core/config/seed_config';
import type { SeedDocument } from './seed_document';

/**
 * Serves as lookup code, as document id under markets/ and as the key inside most settings
 * documents, so changing it moves all of them together.
 */
const _market = 'PK';

function _pkMarket() {
  // The assertion holds only while SeedConfig.markets has an entry with this code; without one,
  // find gives undefined and the callers throw when they read the market.
  const market = SeedConfig.markets.find((m) => m.code === _market)!;
  return market;
}

/** The built-in currencies, one document each. */
export function demoCurrencyDocuments(): SeedDocument[] {
  // The currency code is stored only as the document id, not among the fields.
  return SeedConfig.currencies.map((c) => ({
    path: `currencies/${c.code}`,
    data: { symbol: c.symbol, decimals: c.decimals, rateMicros: c.rateMicros },
  }));
}

/**
 * The built-in Pakistan market. One stored threshold feeds both the retail and the pre-order
 * rule, so the retail rule of the built-in market wins: free delivery from 4 pieces only.
 */
export function demoMarketDocuments(): SeedDocument[] {
  const market = _pkMarket();
  const data = marketDocumentFields(market, 0);
  // Set after the general fields, so the retail threshold replaces any value marketDocumentFields
  // put under the same key. When it is undefined, that function's result stays as it is.
  if (market.freeDeliveryUnitThreshold !== undefined) {
    data['freeDeliveryUnitThreshold'] = market.freeDeliveryUnitThreshold;
  }
  if (market.freeDeliveryValueThreshold !== undefined) {
    data['freeDeliveryValueThresholdMinor'] = market.freeDeliveryValueThreshold.minor;
  }
  return [{ path: `markets/${_market}`, data }];
}

/** Payment options, pre-order steps, loyalty, commission and withdrawal fees of the built-in configuration. */
export function demoSettingsDocuments(): SeedDocument[] {
  // Picks the one currency that gets a withdrawal fee entry below, and labels the loyalty
  // settings.
  const currencyCode = _pkMarket().currency.code;
  const loyalty = SeedConfig.loyaltyFor(_market);
  // Payment options take their array index as sortOrder, so the first configured option gets 0 and
  // reordering the configuration reorders the stored options.
  return [
    {
      path: 'config/paymentMethods',
      data: {
        [_market]: SeedConfig.paymentOptionsFor(_market).map((o, position) => ({
          id: o.id,
          label: o.label,
          note: o.note,
          settlesOnDelivery: o.settlesOnDelivery,
          accountName: o.accountName,
          accountNumber: o.accountNumber,
          institution: o.institution,
          instructions: o.instructions ?? null,
          isActive: o.isActive,
          sortOrder: position,
        })),
      },
    },
    {
      path: 'config/preorderTiers',
      data: {
        [_market]: SeedConfig.preorderTiersFor(_market).map((t) => ({
          id: t.id,
          minSubtotalMinor: t.minSubtotal.minor,
          discountBps: t.discount.bps,
          label: t.label ?? null,
          currencyCode: t.minSubtotal.currency.code,
        })),
      },
    },
    {
      path: 'config/loyalty',
      data: {
        [_market]: { currencyCode, ...loyalty.toMap() },
      },
    },
    {
      path: 'config/commissionTiers',
      data: { [_market]: SeedConfig.commissionTiersFor(_market).map((t) => t.toMap()) },
    },
    {
      path: 'config/withdrawalFees',
      data: Object.fromEntries(
        SeedConfig.currencies
          .filter((c) => c.code === currencyCode)
          .map((c) => {
            // The filter lets through only the market's own currency, so the document is keyed by
            // currency code, unlike its siblings, which are keyed by market code.
            const fee = SeedConfig.withdrawalFeeForCurrency(c);
            return [
              c.code,
              {
                currencyCode: c.code,
                feeFreeThresholdMinor: fee.feeFreeThreshold.minor,
                feeBps: fee.feeRate.bps,
              },
            ];
          }),
      ),
    },
  ];
}
