import type { Market } from '@/core/config/models/market';
import { Money } from '@/core/money/money';
import type { FulfilmentType } from '@/features/checkout/domain/fulfilment_type';

/** The pre-order rule: only the free threshold of the market's delivery fee config counts. */
export function computeDeliveryFee(
  baseFee: Money,
  freeThreshold: Money | undefined,
  fulfilment: FulfilmentType,
  orderAmount: Money,
): Money {
  if (fulfilment === 'pickup') return Money.zero(orderAmount.currency);
  if (freeThreshold === undefined) return baseFee;
  return orderAmount.gte(freeThreshold) ? Money.zero(orderAmount.currency) : baseFee;
}

/** The retail rule: free from the market's unit threshold, else from its value threshold. */
export function computeRetailDeliveryFee(
  baseFee: Money,
  fulfilment: FulfilmentType,
  market: Market,
  orderAmount: Money,
  units: number,
): Money {
  if (fulfilment === 'pickup') return Money.zero(orderAmount.currency);
  const unitThreshold = market.freeDeliveryUnitThreshold;
  if (unitThreshold !== undefined && units >= unitThreshold) return Money.zero(orderAmount.currency);
  const valueThreshold = market.freeDeliveryValueThreshold;
  if (valueThreshold !== undefined && orderAmount.gte(valueThreshold))
    return Money.zero(orderAmount.currency);
  return baseFee;
}
