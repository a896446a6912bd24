/*
 * Turns one market's orders and partner records into the dashboard's key figures in a single pass
 * over the orders. Three rules run side by side: redeemed points are taken from every order,
 * revenue from the statuses that count as revenue, and order count, units, earned points and
 * sellers from the statuses in _counted. Commission is summed afterwards, since net profit needs
 * the finished revenue.
 */
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import { computeRedemptionValue } from '@/core/pricing/loyalty_points';
import type { Order } from '@/features/orders/domain/order';
import { OrderStatus } from '@/features/orders/domain/order_status';
import type { Promoter } from '@/features/promoter/domain/promoter';

const _topSellerLimit = 8;

/** Orders that count as sold: completed ones and those whose return was asked for or refused. */
const _counted: ReadonlySet<OrderStatus> = new Set(['completed', 'returnRequested', 'returnRejected']);

export interface TopSeller {
  readonly name: string;
  readonly units: number;
  readonly imageUrl?: string;
}

/** The key figures of one market, from its orders and the partner records. */
export interface AdminAnalytics {
  readonly revenue: Money;
  readonly orders: number;
  readonly unitsSold: number;
  readonly netProfit: Money;
  readonly preorderRevenue: Money;
  readonly commissionCleared: Money;
  readonly pointsOutstanding: number;
  readonly worth: Money;
  /** At most eight, most units first. */
  readonly topSellers: readonly TopSeller[];
}

/** Adds an amount of the sum's currency; one stored in another currency is left out, not fatal. */
function _add(sum: Money, amount: Money): Money {
  // Money of two currencies has no common sum, so the running total is handed back unchanged.
  return amount.currency.code === sum.currency.code ? sum.plus(amount) : sum;
}

export function computeAdminAnalytics(
  orders: readonly Order[],
  promoters: readonly Promoter[],
  loyalty: LoyaltyConfig,
  currency: Currency,
): AdminAnalytics {
  const zero = Money.zero(currency);
  let revenue = zero;
  let preorderRevenue = zero;
  let orderCount = 0;
  let unitsSold = 0;
  let earned = 0;
  let redeemed = 0;
  const totals = new Map<string, number>();
  const images = new Map<string, string>();

  for (const order of orders) {
    // Comes before the status checks, so points spent on a pending or cancelled order lower the
    // outstanding figure too.
    redeemed += order.pointsRedeemed;
    // Separate from _counted below: a refunded order brings in its retained part here without
    // being counted as a sale.
    if (OrderStatus.countsAsRevenue(order.status)) {
      revenue = _add(revenue, order.retainedRevenue);
      if (order.kind === 'preorder') preorderRevenue = _add(preorderRevenue, order.retainedRevenue);
    }
    if (!_counted.has(order.status)) continue;
    orderCount += 1;
    unitsSold += order.netUnitCount;
    earned += order.pointsEarned;
    const net = order.netLineQuantities;
    order.lines.forEach((line, i) => {
      const url = line.imageUrl;
      // The first non-empty image seen for a name wins, even from a line whose units all came
      // back.
      if (url !== undefined && url !== '' && !images.has(line.name)) images.set(line.name, url);
      // Net quantities are matched to lines by position, so both lists must keep the same order.
      const sum = (totals.get(line.name) ?? 0) + (net[i] ?? 0);
      // A name with nothing sold net never enters the map and so cannot show up as a seller with
      // zero units.
      if (sum > 0) totals.set(line.name, sum);
    });
  }

  const commissionCleared = promoters.reduce((sum, p) => _add(sum, p.clearedCommission), zero);
  // Never below nothing, never above what was earned.
  const pointsOutstanding = Math.min(Math.max(earned - redeemed, 0), Math.max(earned, 0));
  // The sort is stable, so names with equal units keep the order in which they first sold.
  const topSellers = [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, _topSellerLimit)
    .map(([name, units]) => ({ name, units, imageUrl: images.get(name) }));

  return {
    revenue,
    orders: orderCount,
    unitsSold,
    netProfit: revenue.minus(commissionCleared),
    preorderRevenue,
    commissionCleared,
    pointsOutstanding,
    worth: computeRedemptionValue(loyalty, pointsOutstanding, zero),
    topSellers,
  };
}
