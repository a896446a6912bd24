/*
 * Pins the figures of the built-in configuration, so a changed amount, order or fallback in
 * SeedConfig fails here. Each group reads one part of it: currencies, markets, payment options,
 * pre-order steps, loyalty, commission bands and the withdrawal fee. Amounts are compared in minor
 * units, so the same major figure looks a hundred times larger in MYR than in PKR. Several tests
 * also run the figures through the pricing functions and validators. Others ask for codes without
 * an entry of their own, where the answer depends on whether a currency is passed.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { computeCommissionStanding, resolveCommissionTier } from '@/core/pricing/commission_bands';
import { validateCommissionTable } from '@/core/pricing/commission_table_validation';
import { computeRetailDeliveryFee } from '@/core/pricing/delivery_fee';
import { evaluateLoyaltyTiers } from '@/core/pricing/loyalty_points';
import { LoyaltyEconomics, validateLoyaltyConfig } from '@/core/pricing/loyalty_validation';
import { SeedConfig } from './seed_config';

/**
 * These are functions because each read of the currencies builds new objects. The loyalty cases
 * call them while the suite is being collected, so they must be defined above those tables.
 */
const pkr = () => SeedConfig.currencies.find((c) => c.code === 'PKR')!;
const inr = () => SeedConfig.currencies.find((c) => c.code === 'INR')!;
const usd = () => SeedConfig.currencies.find((c) => c.code === 'USD')!;

describe('SeedConfig currencies', () => {
  it('lists the nine currencies in order with their figures', () => {
    expect(SeedConfig.currencies.map((c) => [c.code, c.symbol, c.decimals, c.rateMicros])).toEqual([
      ['MYR', 'RM ', 2, 1000000],
      ['USD', '$', 2, 212800],
      ['EUR', '€', 2, 195700],
      ['GBP', '£', 2, 168100],
      ['PKR', 'Rs ', 0, 59150000],
      ['INR', '₹', 0, 17770000],
      ['AED', 'AED ', 2, 781000],
      ['SAR', 'SAR ', 2, 798000],
      ['CAD', 'C$', 2, 289400],
    ]);
  });

  // Two reads must differ in identity but match in content, so a caller that changes its array
  // can't affect the next one.
  it('builds new, equal values on every call', () => {
    expect(SeedConfig.currencies).not.toBe(SeedConfig.currencies);
    expect(SeedConfig.currencies).toEqual(SeedConfig.currencies);
    expect(SeedConfig.markets).toEqual(SeedConfig.markets);
  });
});

describe('SeedConfig markets', () => {
  it('has Pakistan then Malaysia with their delivery rules', () => {
    const [pk, my] = SeedConfig.markets;
    expect([pk!.code, pk!.name, pk!.currency.code, my!.code, my!.name, my!.currency.code]).toEqual([
      'PK',
      'Pakistan',
      'PKR',
      'MY',
      'Malaysia',
      'MYR',
    ]);
    // PKR has no fraction digits, so 200 rupees are 200 minor units. MYR has two, so the 5 and 150
    // of the Malaysian market appear below as 500 and 15000.
    expect([pk!.deliveryFee.flatFee.minor, pk!.deliveryFee.freeThreshold?.minor]).toEqual([200, 6000]);
    expect([pk!.freeDeliveryUnitThreshold, pk!.freeDeliveryValueThreshold, pk!.supportPhone]).toEqual([
      4,
      undefined,
      '',
    ]);
    expect([my!.deliveryFee.flatFee.minor, my!.deliveryFee.freeThreshold?.minor]).toEqual([500, 15000]);
    expect([my!.freeDeliveryUnitThreshold, my!.freeDeliveryValueThreshold?.minor]).toEqual([4, 15000]);
    // The address can be replaced through an environment setting, so only its form is checked, and
    // that both markets share it.
    expect(pk!.supportEmail).toMatch(/@/);
    expect(my!.supportEmail).toBe(pk!.supportEmail);
  });

  it('makes PK retail delivery free by piece count only', () => {
    const pk = SeedConfig.markets[0]!;
    const fee = (amount: number, units: number) =>
      computeRetailDeliveryFee(pk.deliveryFee.flatFee, 'delivery', pk, new Money(amount, pk.currency), units)
        .minor;
    // An amount of 100000 is far above the 6000 free threshold, yet three pieces still pay 200.
    // Four pieces reach the unit threshold and ship free even at 100.
    expect([fee(100000, 3), fee(100, 4)]).toEqual([200, 0]);
  });
});

describe('SeedConfig payment options', () => {
  it('offers cash on delivery and two wallets in PK, a bank transfer in MY', () => {
    const pk = SeedConfig.paymentOptionsFor('PK');
    // The account number is left out of the comparison because the wallet numbers come from
    // environment settings and may differ between deployments.
    expect(
      pk.map((o) => [o.id, o.label, o.note, o.settlesOnDelivery, o.accountName, o.institution, o.sortOrder]),
    ).toEqual([
      ['cod', 'Cash on Delivery', 'Pay the courier when it arrives', true, '', '', 0],
      ['easypaisa', 'EasyPaisa', 'Mobile wallet', false, 'Quorvel', 'EasyPaisa', 1],
      ['jazzcash', 'JazzCash', 'Mobile wallet', false, 'Quorvel', 'JazzCash', 2],
    ]);
    expect(pk.every((o) => o.isActive && o.instructions === undefined)).toBe(true);
    expect(SeedConfig.paymentOptionsFor('MY').map((o) => [o.id, o.label, o.note, o.sortOrder])).toEqual([
      ['banktransfer', 'Bank Transfer', 'Bank transfer', 0],
    ]);
  });

  // "toString" is inherited by every plain object, so a lookup without the own-key check would
  // return a function instead of no options.
  it.each(['XX', '', 'toString'])('gives no options for %j', (code) => {
    expect(SeedConfig.paymentOptionsFor(code)).toEqual([]);
  });
});

describe('SeedConfig pre-order steps', () => {
  it.each([
    [
      'PK',
      [
        ['po_pk_6000', 6000, 1000],
        ['po_pk_18000', 18000, 1500],
        ['po_pk_30000', 30000, 2000],
        ['po_pk_60000', 60000, 2500],
        ['po_pk_120000', 120000, 3000],
      ],
    ],
    [
      'MY',
      [
        ['po_my_100', 10000, 1000],
        ['po_my_300', 30000, 1500],
        ['po_my_500', 50000, 2000],
        ['po_my_1000', 100000, 2500],
        ['po_my_2000', 200000, 3000],
      ],
    ],
    ['XX', []],
  ])('%s', (code, steps) => {
    const tiers = SeedConfig.preorderTiersFor(code);
    // The id carries the major amount and the second column the minor one: "po_my_100" starts at
    // 10000. Discounts rise by 5 % a step, from 1000 to 3000 basis points.
    expect(tiers.map((t) => [t.id, t.minSubtotal.minor, t.discount.bps])).toEqual(steps);
    expect(tiers.every((t) => t.label === undefined)).toBe(true);
  });
});

describe('SeedConfig loyalty', () => {
  it.each([
    [
      'PK',
      1,
      10,
      'PKR',
      [
        [10, 30000, 6000],
        [30, 90000, 15000],
        [100, 300000, 90000],
        [250, 900000, 300000],
      ],
    ],
    [
      'MY',
      10,
      1,
      'MYR',
      [
        [10, 50000, 10000],
        [30, 150000, 25000],
        [100, 500000, 150000],
        [250, 1500000, 500000],
      ],
    ],
  ])(
    '%s earns %s per major unit and redeems at %s per minor unit',
    (code, perMajor, redemption, currency, figures) => {
      const config = SeedConfig.loyaltyFor(code);
      expect([config.pointsPerMajorUnit, config.redemptionPointsPerMinorUnit, config.redeemStep]).toEqual([
        perMajor,
        redemption,
        100,
      ]);
      expect(
        config.tiers.map((t) => [t.orderThreshold, t.spendThreshold.minor, t.bonusReward.minor]),
      ).toEqual(figures);
      expect(config.tiers.map((t) => [t.id, t.level, t.name])).toEqual([
        [`lt_${code.toLowerCase()}_1`, 1, 'Tier 1 · Starter'],
        [`lt_${code.toLowerCase()}_2`, 2, 'Tier 2 · Regular'],
        [`lt_${code.toLowerCase()}_3`, 3, 'Tier 3 · Loyal'],
        [`lt_${code.toLowerCase()}_4`, 4, 'Tier 4 · Elite'],
      ]);
      expect(config.tiers.every((t) => t.spendThreshold.currency.code === currency)).toBe(true);
    },
  );

  // Object.keys follows insertion order for these keys, so comparing arrays pins the order, which
  // an equality check on the objects would ignore.
  it('lists MY first', () => {
    expect(Object.keys(SeedConfig.loyaltyByMarket)).toEqual(['MY', 'PK']);
    expect(Object.keys(SeedConfig.commissionTiersByMarket)).toEqual(['MY', 'PK']);
  });

  it.each([
    ['PK', 0],
    ['MY', 2],
  ])('the %s settings pass their own checks', (code, decimals) => {
    expect(validateLoyaltyConfig(SeedConfig.loyaltyFor(code), decimals)).toEqual([]);
  });

  // Passing a currency keeps the rates but drops the tiers, whose MYR thresholds could not be
  // compared with spend in USD.
  it('gives another market no tiers, so its spend never meets a foreign currency', () => {
    const config = SeedConfig.loyaltyFor('XX', usd());
    expect(config.tiers).toEqual([]);
    expect(evaluateLoyaltyTiers(new Set(), config, 3, new Money(100, usd())).tier).toBeUndefined();
  });

  it('gives an unknown market asked without a currency the MY entry, tiers in MYR', () => {
    const config = SeedConfig.loyaltyFor('XX');
    expect(config.tiers.map((t) => t.id)).toEqual(['lt_my_1', 'lt_my_2', 'lt_my_3', 'lt_my_4']);
    expect(config.tiers.every((t) => t.spendThreshold.currency.code === 'MYR')).toBe(true);
  });

  it.each([
    ['a currency with fraction digits', usd(), 10, 1],
    ['a currency without fraction digits', inr(), 1, 10],
    ['no currency', undefined, 10, 1],
  ])(
    'gives another market with %s rates worth a tenth of the order',
    (_name, currency, perMajor, redemption) => {
      const config = SeedConfig.loyaltyFor('XX', currency);
      expect([config.pointsPerMajorUnit, config.redemptionPointsPerMinorUnit, config.redeemStep]).toEqual([
        perMajor,
        redemption,
        100,
      ]);
      // One USD is 100 minor units and earns 10 points, worth 10 minor units: a tenth. One INR is
      // a single minor unit and earns 1 point, and 10 points buy one unit: again a tenth. Without
      // a currency the MY entry answers, hence two digits.
      expect(LoyaltyEconomics.effectiveReturnRate(config, currency?.decimals ?? 2)).toBeCloseTo(0.1, 12);
    },
  );
});

describe('SeedConfig commission bands', () => {
  it.each([
    ['PK', 'ct_pk_', 'PKR', 1],
    ['MY', 'ct_my_', 'MYR', 100],
  ])('%s has four percentage bands', (code, prefix, currency, unit) => {
    // `unit` is the number of minor units in a major one. Each band's upper edge equals the next
    // one's minimum, and the last band has no upper edge.
    const bands = SeedConfig.commissionTiersFor(code);
    expect(bands.map((b) => [b.id, b.minSales.minor, b.maxSales?.minor, b.rate.bps])).toEqual([
      [`${prefix}1`, 0, 150001 * unit, 500],
      [`${prefix}2`, 150001 * unit, 600001 * unit, 800],
      [`${prefix}3`, 600001 * unit, 1500001 * unit, 1200],
      [`${prefix}4`, 1500001 * unit, undefined, 1500],
    ]);
    expect(
      bands.every((b) => b.type === 'percentage' && b.flatAmount === undefined && b.label === undefined),
    ).toBe(true);
    expect(bands.every((b) => b.minSales.currency.code === currency)).toBe(true);
    expect(validateCommissionTable(bands)).toEqual([]);
  });

  // The stored upper edge is 150001, where the second band starts, so the label shows the last
  // whole rupee below it.
  it('reads the first PK band as Rs 0 – Rs 150,000', () => {
    expect(SeedConfig.commissionTiersFor('PK')[0]!.rangeLabel).toBe('Rs 0 – Rs 150,000');
  });

  it('gives another market the same figures in its own currency', () => {
    const aed = SeedConfig.currencies.find((c) => c.code === 'AED')!;
    const bands = SeedConfig.commissionTiersFor('AE', aed);
    expect(bands.map((b) => [b.id, b.minSales.minor, b.minSales.currency.code])).toEqual([
      ['ct_ae_1', 0, 'AED'],
      ['ct_ae_2', 15000100, 'AED'],
      ['ct_ae_3', 60000100, 'AED'],
      ['ct_ae_4', 150000100, 'AED'],
    ]);
    expect(validateCommissionTable(bands)).toEqual([]);
    // 20000000 minor units are AED 200,000, between the edges 15000100 and 60000100. From zero
    // sales, the distance to the next band is the whole second minimum.
    expect(resolveCommissionTier(new Money(20000000, aed), bands).id).toBe('ct_ae_2');
    expect(computeCommissionStanding(new Money(0, aed), bands).toNext.minor).toBe(15000100);
  });

  // The given currency shares the code PKR, so only its symbol reveals which one was used. For MY,
  // four tiers prove that the market's own entry won, as the fallback with a currency has none.
  it('keeps PK and MY as they are when a currency is given', () => {
    const other = new Currency('PKR', 'PKR ', 0, 1);
    expect(SeedConfig.commissionTiersFor('PK', other)[0]!.minSales.currency.symbol).toBe('Rs ');
    expect(SeedConfig.loyaltyFor('MY', pkr()).tiers).toHaveLength(4);
  });

  it('falls back to the MY table when no currency is given', () => {
    expect(SeedConfig.commissionTiersFor('XX').map((b) => b.id)).toEqual([
      'ct_my_1',
      'ct_my_2',
      'ct_my_3',
      'ct_my_4',
    ]);
  });
});

describe('SeedConfig withdrawal fee', () => {
  it.each(['PKR', 'MYR', 'CAD'])('is free from 5000 minor units of %s, else 2%%', (code) => {
    const currency = SeedConfig.currencies.find((c) => c.code === code)!;
    const rule = SeedConfig.withdrawalFeeForCurrency(currency);
    // The threshold is a fixed count of minor units, not a converted amount: Rs 5,000 in PKR, but
    // 50.00 in MYR or CAD.
    expect(rule.feeFreeThreshold.equals(new Money(5000, currency))).toBe(true);
    expect(rule.feeFreeThreshold.currency).toBe(currency);
    expect(rule.feeRate.bps).toBe(200);
  });
});
