import type { Market } from '@/core/config/models/market';
import { Money } from '@/core/money/money';
import { computeDeliveryFee, computeRetailDeliveryFee } from '@/core/pricing/delivery_fee';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import { computePointsEarnedForOrder } from '@/core/pricing/loyalty_points';
import { computePreorderQuote, type PreorderTier } from '@/core/pricing/preorder_discount';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { FulfilmentType } from './fulfilment_type';

/** The computed amounts of one checkout, all in the market's currency. Never stored. */
export class CheckoutQuote {
  constructor(
    readonly kind: CartKind,
    readonly subtotal: Money,
    readonly discount: Money,
    readonly deliveryFee: Money,
    readonly total: Money,
    readonly walletApplied: Money,
    readonly pointsEarned: number,
    readonly units: number,
  ) {
    Object.freeze(this);
  }

  get amountDue(): Money {
    return this.total.minus(this.walletApplied).clampToZero();
  }

  get requiresPaymentMethod(): boolean {
    return this.amountDue.minor >= 1;
  }

  /** The wallet covers the whole total and something was actually taken from it. */
  get settlesFromCredit(): boolean {
    return this.total.minus(this.walletApplied).minor <= 0 && this.walletApplied.minor >= 1;
  }

  get isFreeDelivery(): boolean {
    return this.deliveryFee.minor === 0;
  }

  get hasDiscount(): boolean {
    return this.discount.minor >= 1;
  }

  get usesWallet(): boolean {
    return this.walletApplied.minor >= 1;
  }

  toString(): string {
    return `CheckoutQuote(${this.kind}, ${this.subtotal.format()} -> ${this.total.format()})`;
  }
}

export interface CheckoutQuoteInputs {
  /** The fulfilment store's delivery charge, else the market's flat fee. */
  readonly baseDeliveryFee: Money;
  readonly fulfilment: FulfilmentType;
  readonly items: readonly CartItem[];
  readonly kind: CartKind;
  readonly loyalty: LoyaltyConfig;
  readonly market: Market;
  readonly preorderTiers: readonly PreorderTier[];
  /** Absent while signed out. */
  readonly walletBalance?: Money;
  /** The balance when the client chose to use the wallet, else absent. */
  readonly walletRequested?: Money;
}

/**
 * Prices one cart. The delivery-fee rule looks at the amount after the discount, and
 * points are earned only on the part of the total not paid from the wallet.
 */
export function computeCheckoutQuote(inputs: CheckoutQuoteInputs): CheckoutQuote {
  const { baseDeliveryFee, fulfilment, items, kind, loyalty, market } = inputs;
  const zero = Money.zero(market.currency);

  let subtotal = zero;
  let units = 0;
  for (const item of items) {
    subtotal = subtotal.plus(item.unitPrice.times(item.quantity));
    units += item.quantity;
  }
  if (items.length === 0 || subtotal.minor < 1) {
    return new CheckoutQuote(kind, subtotal, zero, zero, zero, zero, 0, units);
  }

  const discount = kind === 'preorder' ? computePreorderQuote(subtotal, inputs.preorderTiers).discount : zero;
  const net = subtotal.minus(discount);
  const deliveryFee =
    kind === 'retail'
      ? computeRetailDeliveryFee(baseDeliveryFee, fulfilment, market, net, units)
      : computeDeliveryFee(baseDeliveryFee, market.deliveryFee.freeThreshold, fulfilment, net);
  const total = net.plus(deliveryFee).clampToZero();

  const available = (inputs.walletBalance ?? zero).clampToZero();
  const requested = (inputs.walletRequested ?? zero).clampToZero();
  const walletApplied = requested.min(available).min(total);

  const pointsEarned = computePointsEarnedForOrder(loyalty, total, walletApplied);
  return new CheckoutQuote(kind, subtotal, discount, deliveryFee, total, walletApplied, pointsEarned, units);
}
