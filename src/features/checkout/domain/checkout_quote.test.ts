/*
 * Checks the amounts of a checkout quote: subtotal, pre-order discount, delivery fee, wallet
 * credit and loyalty points. `quote` fills in a small rupee market and takes overrides, so a case
 * states only what it changes. The expected numbers follow the order of the calculation, where the
 * discount comes before the fee, the fee before the wallet, and the wallet before the points. The
 * later cases cover amounts in mixed currencies, which must throw, and the debug text.
 */
import { describe, expect, it } from 'vitest';
import { Market } from '@/core/config/models/market';
import { ArgumentError } from '@/core/errors/errors';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { DeliveryFeeConfig } from '@/core/pricing/delivery_fee_config';
import { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import { PreorderTier } from '@/core/pricing/preorder_discount';
import { CartItem } from '@/features/cart/domain/cart_item';
import { computeCheckoutQuote, type CheckoutQuote, type CheckoutQuoteInputs } from './checkout_quote';

/**
 * Rupees have no smaller unit here, so a minor amount reads as whole rupees: 2000 is shown as Rs
 * 2,000.
 */
const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);
const rs = (minor: number) => new Money(minor, pkr);

/**
 * Two sets of free-delivery limits: a pre-order is measured against the 10000 of `deliveryFee`, a
 * retail cart against 5 units or a value of 8000.
 */
const market = new Market({
  code: 'PK',
  name: 'Pakistan',
  currency: pkr,
  deliveryFee: new DeliveryFeeConfig(rs(250), rs(10000)),
  freeDeliveryUnitThreshold: 5,
  freeDeliveryValueThreshold: rs(8000),
  supportPhone: '',
});
// One point per rupee paid in cash.
const loyalty = new LoyaltyConfig({
  pointsPerMajorUnit: 1,
  redemptionPointsPerMinorUnit: 10,
  redeemStep: 100,
  tiers: [],
});
/**
 * `Percent` counts hundredths of a percent, so 1000 is 10 percent: a pre-order of 10500 gets 1050
 * off.
 */
const tiers = [new PreorderTier('t1', rs(10000), new Percent(1000))];

const line = (unitMinor: number, quantity: number, currency = pkr) =>
  new CartItem({
    id: '',
    productId: 'p',
    sku: 'p-m',
    size: 'M',
    name: 'p',
    unitPrice: new Money(unitMinor, currency),
    quantity,
  });

/**
 * Overrides are spread last and may replace any input, even the market.
 */
function quote(overrides: Partial<CheckoutQuoteInputs>): CheckoutQuote {
  return computeCheckoutQuote({
    baseDeliveryFee: rs(250),
    fulfilment: 'delivery',
    items: [],
    kind: 'retail',
    loyalty,
    market,
    preorderTiers: tiers,
    ...overrides,
  });
}

/**
 * Reduces each `Money` to its minor number, so a quote can be compared as one plain object.
 */
const amounts = (q: CheckoutQuote) => ({
  subtotal: q.subtotal.minor,
  discount: q.discount.minor,
  deliveryFee: q.deliveryFee.minor,
  total: q.total.minor,
  walletApplied: q.walletApplied.minor,
  pointsEarned: q.pointsEarned,
  units: q.units,
});

describe('computeCheckoutQuote', () => {
  it('gives zero everywhere for an empty cart', () => {
    // A wallet balance and a request are given on purpose: with no items, the quote returns before
    // the wallet is looked at.
    const q = quote({ walletBalance: rs(500), walletRequested: rs(500) });
    expect(amounts(q)).toEqual({
      subtotal: 0,
      discount: 0,
      deliveryFee: 0,
      total: 0,
      walletApplied: 0,
      pointsEarned: 0,
      units: 0,
    });
    expect(q.settlesFromCredit).toBe(false);
    expect(q.requiresPaymentMethod).toBe(false);
  });

  it.each([0, -100])(
    'keeps the subtotal %s and units of a cart summing to zero or less, zero for the rest',
    (unit) => {
      const q = quote({ items: [line(unit, 2)], walletBalance: rs(500), walletRequested: rs(500) });
      // At -100 the subtotal stays -200 rather than being raised to zero, and the units are still
      // counted; a subtotal below 1 skips the fee, the wallet and the points.
      expect(amounts(q)).toEqual({
        subtotal: unit * 2,
        discount: 0,
        deliveryFee: 0,
        total: 0,
        walletApplied: 0,
        pointsEarned: 0,
        units: 2,
      });
    },
  );

  it('never discounts a retail cart and charges the base fee below the thresholds', () => {
    // 3000 + 2 × 1000 = 5000 with 3 units, below both retail limits. The base fee of 300 is
    // charged, not the market's 250.
    const q = quote({ items: [line(3000, 1), line(1000, 2)], baseDeliveryFee: rs(300) });
    expect(amounts(q)).toMatchObject({
      subtotal: 5000,
      discount: 0,
      deliveryFee: 300,
      total: 5300,
      units: 3,
    });
    expect(q.pointsEarned).toBe(5300);
    expect(q.hasDiscount).toBe(false);
    expect(q.isFreeDelivery).toBe(false);
  });

  // Either limit is enough alone, and reaching it exactly counts: five units worth only 500, or
  // one unit worth 8000.
  it.each<[string, CartItem[]]>([
    ['the unit threshold', [line(100, 5)]],
    ['the value threshold', [line(8000, 1)]],
  ])('delivers a retail cart free from %s', (_name, items) => {
    expect(quote({ items }).deliveryFee.minor).toBe(0);
  });

  it('charges nothing for pickup', () => {
    // At 1000 the pre-order is below the tier and far below free delivery, so the missing fee is
    // due to pickup alone.
    const q = quote({ items: [line(1000, 1)], fulfilment: 'pickup', kind: 'preorder' });
    expect(q.deliveryFee.minor).toBe(0);
    expect(q.isFreeDelivery).toBe(true);
    expect(q.total.minor).toBe(1000);
  });

  it('discounts before the delivery-fee rule: a pre-order pushed below the free threshold pays the fee', () => {
    // 10500 - 1050 = 9450, which is under 10000, so 250 is added and the total is 9700. Measured
    // before the discount, the same cart would have been delivered free.
    const q = quote({ items: [line(10500, 1)], kind: 'preorder' });
    expect(amounts(q)).toMatchObject({ subtotal: 10500, discount: 1050, deliveryFee: 250, total: 9700 });
    expect(q.hasDiscount).toBe(true);
  });

  it('delivers a pre-order free when the discounted amount still reaches the threshold', () => {
    // 12000 - 1200 = 10800 still reaches 10000, so no fee is added.
    const q = quote({ items: [line(12000, 1)], kind: 'preorder' });
    expect(amounts(q)).toMatchObject({ discount: 1200, deliveryFee: 0, total: 10800 });
  });

  it('takes no wallet credit unless the client chose it, and earns points on the whole total', () => {
    // A balance without a request leaves the wallet untouched: the whole 2000 + 250 stays due and
    // earns points.
    const q = quote({ items: [line(2000, 1)], walletBalance: rs(5000) });
    expect(q.walletApplied.minor).toBe(0);
    expect(q.usesWallet).toBe(false);
    expect(q.pointsEarned).toBe(2250);
    expect(q.amountDue.minor).toBe(2250);
  });

  it('caps the wallet credit by the total: the wallet settles the order and earns no points', () => {
    // The credit is the smallest of request, balance and total, here the total of 2250, so 2750 of
    // the balance is not used.
    const q = quote({ items: [line(2000, 1)], walletBalance: rs(5000), walletRequested: rs(5000) });
    expect(q.walletApplied.minor).toBe(2250);
    expect(q.amountDue.minor).toBe(0);
    expect(q.requiresPaymentMethod).toBe(false);
    expect(q.settlesFromCredit).toBe(true);
    expect(q.pointsEarned).toBe(0);
  });

  it('earns points on the part not paid from the wallet', () => {
    // 2250 - 1000 leaves 1250 to pay, and at one point per rupee the same number of points.
    const q = quote({ items: [line(2000, 1)], walletBalance: rs(1000), walletRequested: rs(1000) });
    expect(q.walletApplied.minor).toBe(1000);
    expect(q.amountDue.minor).toBe(1250);
    expect(q.requiresPaymentMethod).toBe(true);
    expect(q.settlesFromCredit).toBe(false);
    expect(q.usesWallet).toBe(true);
    expect(q.pointsEarned).toBe(1250);
  });

  // Balance and request are each raised to at least zero before the smaller is taken, and a
  // missing one counts as zero. Without that, the row with -500 on both sides would give a
  // negative credit.
  it.each<[string, Money | undefined, Money | undefined, number]>([
    ['a request above the balance is capped by the balance', rs(300), rs(900), 300],
    ['a negative balance counts as zero', rs(-500), rs(-500), 0],
    ['a request without a balance takes nothing', undefined, rs(900), 0],
  ])('%s', (_name, walletBalance, walletRequested, applied) => {
    expect(quote({ items: [line(2000, 1)], walletBalance, walletRequested }).walletApplied.minor).toBe(
      applied,
    );
  });

  // Each row below puts ringgit into one input and leaves the cart's other amounts in rupees, so
  // the message tells which operation met the mismatch.
  const ringgit = (minor: number) => new Money(minor, myr);

  // The message names the receiver of the failing operation first.
  it.each<[string, Partial<CheckoutQuoteInputs>, string]>([
    ['a line', { items: [line(2000, 1, myr)] }, 'PKR vs MYR'],
    ['the base fee', { items: [line(2000, 1)], baseDeliveryFee: ringgit(250) }, 'PKR vs MYR'],
    [
      'a retail threshold',
      {
        items: [line(2000, 1)],
        market: new Market({ ...market, freeDeliveryValueThreshold: ringgit(8000) }),
      },
      'PKR vs MYR',
    ],
    [
      'a pre-order tier',
      {
        items: [line(12000, 1)],
        kind: 'preorder',
        preorderTiers: [new PreorderTier('m', ringgit(1), new Percent(1))],
      },
      'MYR vs PKR',
    ],
    ['the wallet balance', { items: [line(2000, 1)], walletBalance: ringgit(500) }, 'PKR vs MYR'],
    [
      'the wallet request',
      { items: [line(2000, 1)], walletBalance: rs(500), walletRequested: ringgit(500) },
      'MYR vs PKR',
    ],
  ])('fails loudly when %s is in another currency', (_name, overrides, codes) => {
    // The order of the codes follows the code: the wallet step is `requested.min(available)`, so a
    // ringgit request comes first, while a ringgit balance meets the rupee zero of a missing
    // request and comes second.
    expect(() => quote(overrides)).toThrow(
      new ArgumentError(
        `Currency mismatch: ${codes}. Convert for display only, never mix currencies in arithmetic.`,
      ),
    );
  });

  it('ignores reachable pre-order tiers for a retail cart', () => {
    // This tier would take 50 percent off from 1 rupee up, so a discount of 0 shows that the kind
    // of cart decides. The total has no fee, as 12000 is above the retail limit.
    const q = quote({
      items: [line(12000, 1)],
      preorderTiers: [new PreorderTier('low', rs(1), new Percent(5000))],
    });
    expect(amounts(q)).toMatchObject({ subtotal: 12000, discount: 0, total: 12000 });
    expect(q.hasDiscount).toBe(false);
  });

  it('has its debug text', () => {
    // The text shows the subtotal and the total: 2000 is below the tier, so only the fee of 250
    // lies between them.
    expect(String(quote({ items: [line(2000, 1)], kind: 'preorder' }))).toBe(
      'CheckoutQuote(preorder, Rs 2,000 -> Rs 2,250)',
    );
  });
});
