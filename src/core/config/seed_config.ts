import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { CommissionTier } from '@/core/pricing/commission_tier';
import { DeliveryFeeConfig } from '@/core/pricing/delivery_fee_config';
import { LoyaltyConfig, LoyaltyTier } from '@/core/pricing/loyalty_config';
import { PreorderTier } from '@/core/pricing/preorder_discount';
import { WithdrawalFeeConfig } from '@/core/pricing/withdrawal_fee';
import { Market } from '@/core/config/models/market';
import { PaymentOption } from '@/core/config/models/payment_option';

// Contact details and receiving wallets belong to the deployment, not to the code.
function _setting(name: string, fallback: string): string {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const _supportEmail = () => _setting('VITE_SUPPORT_EMAIL', 'support@quorvel.com');
const _easyPaisaNumber = () => _setting('VITE_EASYPAISA_ACCOUNT_NUMBER', '');
const _jazzCashNumber = () => _setting('VITE_JAZZCASH_ACCOUNT_NUMBER', '');

/** Band edges in major units, the same figures in every market. */
const _commissionBands: readonly (readonly [number, number | undefined, number])[] = [
  [0, 150_001, 5],
  [150_001, 600_001, 8],
  [600_001, 1_500_001, 12],
  [1_500_001, undefined, 15],
];

/**
 * The built-in configuration, used while the stored one loads and where a document or a
 * market's entry is missing. Every getter builds new, equal values on each call.
 */
export class SeedConfig {
  private constructor() {}

  static get currencies(): Currency[] {
    return [
      new Currency('MYR', 'RM ', 2, 1_000_000),
      new Currency('USD', '$', 2, 212_800),
      new Currency('EUR', '€', 2, 195_700),
      new Currency('GBP', '£', 2, 168_100),
      new Currency('PKR', 'Rs ', 0, 59_150_000),
      new Currency('INR', '₹', 0, 17_770_000),
      new Currency('AED', 'AED ', 2, 781_000),
      new Currency('SAR', 'SAR ', 2, 798_000),
      new Currency('CAD', 'C$', 2, 289_400),
    ];
  }

  private static get _pkr(): Currency {
    return SeedConfig.currencies.find((c) => c.code === 'PKR')!;
  }

  private static get _myrCurrency(): Currency {
    return SeedConfig.currencies.find((c) => c.code === 'MYR')!;
  }

  private static _pkrAmt(major: number): Money {
    return Money.fromMajor(major, SeedConfig._pkr);
  }

  private static _myr(major: number): Money {
    return Money.fromMajor(major, SeedConfig._myrCurrency);
  }

  /** PK then MY. */
  static get markets(): Market[] {
    return [
      new Market({
        code: 'PK',
        name: 'Pakistan',
        currency: SeedConfig._pkr,
        deliveryFee: new DeliveryFeeConfig(SeedConfig._pkrAmt(200), SeedConfig._pkrAmt(6000)),
        freeDeliveryUnitThreshold: 4,
        // Retail delivery in Pakistan is free by piece count only.
        freeDeliveryValueThreshold: undefined,
        supportPhone: '',
        supportEmail: _supportEmail(),
      }),
      new Market({
        code: 'MY',
        name: 'Malaysia',
        currency: SeedConfig._myrCurrency,
        deliveryFee: new DeliveryFeeConfig(SeedConfig._myr(5), SeedConfig._myr(150)),
        freeDeliveryUnitThreshold: 4,
        freeDeliveryValueThreshold: SeedConfig._myr(150),
        supportPhone: '',
        supportEmail: _supportEmail(),
      }),
    ];
  }

  static get paymentOptionsByMarket(): Record<string, PaymentOption[]> {
    const option = (
      id: string,
      label: string,
      note: string,
      settlesOnDelivery: boolean,
      accountName: string,
      accountNumber: string,
      institution: string,
      sortOrder: number,
    ) =>
      new PaymentOption({
        id,
        label,
        note,
        settlesOnDelivery,
        accountName,
        accountNumber,
        institution,
        instructions: undefined,
        isActive: true,
        sortOrder,
      });
    return {
      PK: [
        option('cod', 'Cash on Delivery', 'Pay the courier when it arrives', true, '', '', '', 0),
        option(
          'easypaisa',
          'EasyPaisa',
          'Mobile wallet',
          false,
          'Quorvel',
          _easyPaisaNumber(),
          'EasyPaisa',
          1,
        ),
        option('jazzcash', 'JazzCash', 'Mobile wallet', false, 'Quorvel', _jazzCashNumber(), 'JazzCash', 2),
      ],
      MY: [option('banktransfer', 'Bank Transfer', 'Bank transfer', false, '', '', '', 0)],
    };
  }

  static get preorderTiersByMarket(): Record<string, PreorderTier[]> {
    const steps = (prefix: string, amount: (major: number) => Money, majors: number[]) =>
      majors.map(
        (major, i) => new PreorderTier(`${prefix}${major}`, amount(major), Percent.fromPercent(10 + 5 * i)),
      );
    return {
      MY: steps('po_my_', (m) => SeedConfig._myr(m), [100, 300, 500, 1000, 2000]),
      PK: steps('po_pk_', (m) => SeedConfig._pkrAmt(m), [6000, 18000, 30000, 60000, 120000]),
    };
  }

  static get loyaltyByMarket(): Record<string, LoyaltyConfig> {
    const tiers = (prefix: string, amount: (major: number) => Money, figures: number[][]) =>
      figures.map(
        ([orders, spend, bonus], i) =>
          new LoyaltyTier({
            id: `${prefix}${i + 1}`,
            level: i + 1,
            name: _tierNames[i]!,
            orderThreshold: orders!,
            spendThreshold: amount(spend!),
            bonusReward: amount(bonus!),
          }),
      );
    return {
      MY: new LoyaltyConfig({
        pointsPerMajorUnit: 10,
        redemptionPointsPerMinorUnit: 1,
        redeemStep: 100,
        tiers: tiers('lt_my_', (m) => SeedConfig._myr(m), [
          [10, 500, 100],
          [30, 1500, 250],
          [100, 5000, 1500],
          [250, 15000, 5000],
        ]),
      }),
      PK: new LoyaltyConfig({
        pointsPerMajorUnit: 1,
        redemptionPointsPerMinorUnit: 10,
        redeemStep: 100,
        tiers: tiers('lt_pk_', (m) => SeedConfig._pkrAmt(m), [
          [10, 30000, 6000],
          [30, 90000, 15000],
          [100, 300000, 90000],
          [250, 900000, 300000],
        ]),
      }),
    };
  }

  static get commissionTiersByMarket(): Record<string, CommissionTier[]> {
    return {
      MY: _commissionTable('ct_my_', SeedConfig._myrCurrency),
      PK: _commissionTable('ct_pk_', SeedConfig._pkr),
    };
  }

  /** The market's options; none for an unknown code. */
  static paymentOptionsFor(marketCode: string): PaymentOption[] {
    return _own(SeedConfig.paymentOptionsByMarket, marketCode) ?? [];
  }

  /** The market's steps; none for an unknown code. */
  static preorderTiersFor(marketCode: string): PreorderTier[] {
    return _own(SeedConfig.preorderTiersByMarket, marketCode) ?? [];
  }

  /**
   * The market's loyalty settings. Another market gets no tiers (their amounts would be in a
   * foreign currency) and the rates of the built-in market whose currency has as many fraction
   * digits, so that points keep their worth: PK's for a currency without fraction digits, MY's
   * otherwise. Without a currency the first entry (MY) stands in whole, tiers included.
   */
  static loyaltyFor(marketCode: string, currency?: Currency): LoyaltyConfig {
    const byMarket = SeedConfig.loyaltyByMarket;
    const own = _own(byMarket, marketCode);
    if (own !== undefined) return own;
    if (currency === undefined) return byMarket['MY']!;
    const model = currency.decimals === 0 ? byMarket['PK']! : byMarket['MY']!;
    return new LoyaltyConfig({
      pointsPerMajorUnit: model.pointsPerMajorUnit,
      redemptionPointsPerMinorUnit: model.redemptionPointsPerMinorUnit,
      redeemStep: model.redeemStep,
      tiers: [],
    });
  }

  /**
   * The market's bands. Another market gets the same figures in its own currency, so its
   * sales can be compared with them; without a currency the first table (MY) stands in.
   */
  static commissionTiersFor(marketCode: string, currency?: Currency): CommissionTier[] {
    const byMarket = SeedConfig.commissionTiersByMarket;
    const own = _own(byMarket, marketCode);
    if (own !== undefined) return own;
    if (currency === undefined) return byMarket['MY']!;
    return _commissionTable(`ct_${marketCode.toLowerCase()}_`, currency);
  }

  /** No fee from 5000 minor units upwards, else 2 %. */
  static withdrawalFeeForCurrency(currency: Currency): WithdrawalFeeConfig {
    return new WithdrawalFeeConfig(new Money(5000, currency), Percent.fromPercent(2));
  }
}

const _tierNames = ['Tier 1 · Starter', 'Tier 2 · Regular', 'Tier 3 · Loyal', 'Tier 4 · Elite'];

function _commissionTable(prefix: string, currency: Currency): CommissionTier[] {
  return _commissionBands.map(
    ([min, max, percent], i) =>
      new CommissionTier({
        id: `${prefix}${i + 1}`,
        minSales: Money.fromMajor(min, currency),
        maxSales: max === undefined ? undefined : Money.fromMajor(max, currency),
        type: 'percentage',
        rate: Percent.fromPercent(percent),
      }),
  );
}

/** Only the table's own keys count ("toString" is no market code). */
function _own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
