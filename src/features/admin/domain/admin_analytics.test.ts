/*
 * Runs computeAdminAnalytics on small hand-made orders and partner records and compares the
 * resulting figures. The helpers build domain objects through the same fromMap factories with
 * stored field names, so the status, return and refund rules of Order are exercised along with the
 * sums. Amounts are minor units of a currency without decimals unless a case brings in a second
 * currency.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentMap } from '@/core/data/firestore_converters';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import { Order } from '@/features/orders/domain/order';
import { OrderLine } from '@/features/orders/domain/order_line';
import { Promoter } from '@/features/promoter/domain/promoter';
import { computeAdminAnalytics } from './admin_analytics';

const pkr = new Currency('PKR', 'Rs ', 0, 1_000_000);
/**
 * Ten points buy one minor unit. The step of 100 does not limit the worth figure: a case below
 * expects 25 points to be worth 2.
 */
const loyalty = new LoyaltyConfig({
  pointsPerMajorUnit: 10,
  redemptionPointsPerMinorUnit: 10,
  redeemStep: 100,
  tiers: [],
});

type _Line = readonly [name: string, quantity: number, image?: string, sku?: string];

/**
 * The sku falls back to the line's name and the size is M throughout, so a returned unit matches a
 * line by naming that sku and size. The id is random because no figure depends on it.
 */
function order(fields: DocumentMap, lines: readonly _Line[] = []): Order {
  return Order.fromMap(
    `o${Math.random()}`,
    { marketCode: 'PK', ...fields },
    lines.map(([name, quantity, imageUrl, sku = name]) =>
      OrderLine.fromMap({ name, quantity, imageUrl, sku, size: 'M' }, pkr),
    ),
    pkr,
  );
}

const partner = (clearedMinor: number) =>
  Promoter.fromMap('p', { clearedCommissionMinor: clearedMinor }, pkr);

const figures = (orders: Order[], promoters: Promoter[] = []) =>
  computeAdminAnalytics(orders, promoters, loyalty, pkr);

describe('computeAdminAnalytics', () => {
  it('gives zeros and no sellers for no orders', () => {
    const f = figures([]);
    expect([f.revenue.minor, f.orders, f.unitsSold, f.pointsOutstanding, f.worth.minor]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(f.topSellers).toEqual([]);
  });

  // A refunded order still adds what the shop kept: 5000 less 3000 gives 2000, a fee of 200 alone
  // gives 200, and a fee of 200 on a total of 100 is held to 100.
  it.each([
    [
      'a refunded order with a stored refund keeps its total less the refund',
      { totalMinor: 5000, refundedMinor: 3000 },
      2000,
    ],
    [
      'a refunded order without one keeps only its delivery fee',
      { totalMinor: 5000, deliveryFeeMinor: 200 },
      200,
    ],
    ['a refunded order keeps no more than its total', { totalMinor: 100, deliveryFeeMinor: 200 }, 100],
  ])('%s', (_, fields, retained) => {
    const f = figures([order({ status: 'refunded', kind: 'preorder', ...fields }, [['Oxford', 2]])]);
    expect(f.revenue.minor).toBe(retained);
    expect(f.preorderRevenue.minor).toBe(retained);
    // The refunded order adds money but is no sale, so its two units reach neither the counts nor
    // the sellers.
    expect([f.orders, f.unitsSold]).toEqual([0, 0]);
    expect(f.topSellers).toEqual([]);
  });

  // The returned size is written in lower case on purpose: it must still match the line's M.
  it('counts completed and return-requested orders, net of returned units, but not pending or cancelled ones', () => {
    const f = figures([
      order({ status: 'completed', totalMinor: 3000, pointsEarned: 30 }, [['Oxford', 2]]),
      order(
        {
          status: 'returnRequested',
          totalMinor: 4000,
          returnedUnits: [{ sku: 'Linen', size: 'm', quantity: 1 }],
        },
        [['Linen', 3]],
      ),
      order({ status: 'pending', totalMinor: 9000, pointsRedeemed: 5 }, [['Oxford', 9]]),
      order({ status: 'cancelled', totalMinor: 9000 }, [['Oxford', 9]]),
    ]);
    expect(f.revenue.minor).toBe(7000);
    expect(f.preorderRevenue.minor).toBe(0);
    expect(f.orders).toBe(2);
    // Two units from the completed order and three less one returned from the other.
    expect(f.unitsSold).toBe(4);
    // The 5 points redeemed on the pending order count as spent although that order is not a sale:
    // 30 - 5 = 25.
    expect(f.pointsOutstanding).toBe(25);
    expect(f.worth.minor).toBe(2);
  });

  // Earned 10 less redeemed 50 would be -40, which is raised to zero before the worth is taken.
  it('keeps the outstanding points between zero and what was earned', () => {
    const over = figures([
      order({ status: 'completed', pointsEarned: 10 }),
      order({ status: 'cancelled', pointsRedeemed: 50 }),
    ]);
    expect(over.pointsOutstanding).toBe(0);
    expect(over.worth.minor).toBe(0);
  });

  it('shows a negative net profit when commission passes revenue', () => {
    const f = figures([order({ status: 'completed', totalMinor: 1000 })], [partner(700), partner(800)]);
    expect(f.commissionCleared.minor).toBe(1500);
    expect(f.netProfit).toEqual(new Money(-500, pkr));
  });

  // In the second order the line with the picture is fully returned and adds no units, yet its
  // image is used. A gets 1 + 0 + 9 = 10 units; the first order has no line with sku pic, so that
  // return takes nothing off there. B, with 2 units, is ninth and drops out.
  it('ranks sellers by name across orders, keeps eight, and takes images from fully returned lines too', () => {
    const names = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'];
    const f = figures([
      order(
        { status: 'completed', returnedUnits: [{ sku: 'pic', size: 'M', quantity: 1 }] },
        names.map((n, i) => [n, i + 1] as const),
      ),
      order({ status: 'completed', returnedUnits: [{ sku: 'pic', size: 'M', quantity: 1 }] }, [
        ['A', 1, 'https://img/a.png', 'pic'],
        ['A', 9],
      ]),
    ]);
    expect(f.topSellers.map((s) => [s.name, s.units])).toEqual([
      ['A', 10],
      ['I', 9],
      ['H', 8],
      ['G', 7],
      ['F', 6],
      ['E', 5],
      ['D', 4],
      ['C', 3],
    ]);
    expect(f.topSellers[0]!.imageUrl).toBe('https://img/a.png');
    expect(f.topSellers[1]!.imageUrl).toBeUndefined();
  });

  // The foreign order and partner add no money, but the order still counts as one order with one
  // unit, hence two orders beside a revenue of 3000.
  it('leaves amounts stored in another currency out of the sums instead of failing', () => {
    const myr = new Currency('MYR', 'RM ', 2, 1_000_000);
    const odd = Order.fromMap(
      'odd',
      { marketCode: 'PK', status: 'completed', kind: 'preorder', totalMinor: 999 },
      [OrderLine.fromMap({ name: 'Oxford', quantity: 1, sku: 'ox', size: 'M' }, myr)],
      myr,
    );
    const f = figures(
      [order({ status: 'completed', kind: 'preorder', totalMinor: 3000 }), odd],
      [partner(500), Promoter.fromMap('q', { clearedCommissionMinor: 400 }, myr)],
    );
    expect([f.revenue.minor, f.preorderRevenue.minor, f.commissionCleared.minor, f.netProfit.minor]).toEqual([
      3000, 3000, 500, 2500,
    ]);
    expect(f.revenue.currency.code).toBe('PKR');
    expect([f.orders, f.unitsSold]).toEqual([2, 1]);
  });
});
