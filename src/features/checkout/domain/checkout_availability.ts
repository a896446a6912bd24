import type { PaymentOption } from '@/core/config/models/payment_option';
import type { Store } from '@/core/config/models/store';
import type { Address } from '@/features/auth/domain/address';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { StockValidation } from '@/features/cart/domain/stock_validation';
import { deliveryEligibleStoreIds, pickupStores } from '@/features/catalog/domain/store_stock';
import { blocksCheckout, placeWords } from './checkout_stock_label';
import type { FulfilmentType } from './fulfilment_type';
import type { OrderContext } from './order_context';
import { pickupCities } from './pickup_cities';

/** Where a checkout can be fulfilled from as the order context, the stores and the cart's stock stand. */
export interface CheckoutAvailability {
  readonly fulfilment: FulfilmentType;
  readonly pickup: boolean;
  /** The stores that take pickups, and their cities. */
  readonly pickupList: readonly Store[];
  readonly cities: readonly string[];
  /** The context's city and store, while they are still among the pickup stores. */
  readonly city: string | undefined;
  readonly storesInCity: readonly Store[];
  readonly storeId: string | undefined;
  readonly store: Store | undefined;
  readonly eligibleStoreIds: readonly string[];
  /** A pickup store is chosen and shut at `now`. */
  readonly storeClosed: boolean;
  /** Some line cannot be had here; `blockedNames` names them once each, in cart order. */
  readonly anyBlocked: boolean;
  readonly blockedNames: readonly string[];
  /** "at <city>" or "for delivery", for the stock texts. */
  readonly where: string;
  /** Nothing about where the order comes from stands in its way. */
  readonly canPlace: boolean;
}

export function checkoutAvailability({
  context,
  stores,
  lines,
  verdicts,
  now,
}: {
  context: OrderContext | undefined;
  stores: readonly Store[];
  lines: readonly CartItem[];
  verdicts: ReadonlyMap<string, StockValidation>;
  now: Date;
}): CheckoutAvailability {
  const fulfilment = context?.fulfilment ?? 'delivery';
  const pickup = fulfilment === 'pickup';
  const pickupList = pickupStores(stores);
  const cities = pickupCities(pickupList);
  const city = context?.city !== undefined && cities.includes(context.city) ? context.city : undefined;
  const storesInCity = city === undefined ? [] : pickupList.filter((s) => s.city === city);
  const storeId =
    context?.storeId !== undefined && storesInCity.some((s) => s.id === context.storeId)
      ? context.storeId
      : undefined;
  const store = storesInCity.find((s) => s.id === storeId);
  const eligibleStoreIds = deliveryEligibleStoreIds(stores);
  const storeClosed = pickup && store !== undefined && !store.isOpenForPickupAt(now);
  const anyBlocked = [...verdicts.values()].some((v) => blocksCheckout(v));
  const blockedNames = [
    ...new Set(lines.filter((l) => blocksCheckout(verdicts.get(l.id))).map((l) => l.name)),
  ];
  const whereFrom = pickup ? storeId !== undefined && !storeClosed : eligibleStoreIds.length > 0;
  return {
    fulfilment,
    pickup,
    pickupList,
    cities,
    city,
    storesInCity,
    storeId,
    store,
    eligibleStoreIds,
    storeClosed,
    anyBlocked,
    blockedNames,
    where: placeWords(fulfilment, city),
    canPlace: whereFrom && !anyBlocked,
  };
}

/** Why a chosen pickup store cannot hand the order over now. */
export function storeClosedText(store: Store): string {
  return store.isActive
    ? `This store is closed for pickup right now. Pickup hours: ${store.hoursLabel}.`
    : 'This store is closed right now.';
}

/** The payment options a cart may use: a pre-order is paid before it is made, so never on delivery. */
export function offeredPaymentOptions(
  kind: CartKind,
  options: readonly PaymentOption[],
): readonly PaymentOption[] {
  return kind === 'retail' ? options : options.filter((o) => !o.settlesOnDelivery);
}

/**
 * Why the checkout cannot be placed as it stands; none when every check passes. Checks run in a
 * fixed order and the first failure wins.
 */
export function checkoutRefusalOf(
  availability: CheckoutAvailability,
  {
    kind,
    amountDueMinor,
    paymentOption,
    paymentOptionId,
    chosenAddress,
  }: {
    kind: CartKind;
    amountDueMinor: number;
    paymentOptionId: string | undefined;
    /** The option of that id, when there is one. */
    paymentOption: PaymentOption | undefined;
    chosenAddress: Address | undefined;
  },
): string | undefined {
  const { fulfilment, city, storeId, store } = availability;
  if (fulfilment === 'pickup') {
    if (city === undefined || storeId === undefined) {
      return 'Select your city and a pickup store to continue.';
    }
    if (availability.storeClosed && store !== undefined) return storeClosedText(store);
  } else if (availability.eligibleStoreIds.length === 0) {
    return 'No active stores are available to take orders right now.';
  }
  if (availability.blockedNames.length > 0) {
    return `The following items are not available ${availability.where}: ${availability.blockedNames.join(', ')}. Please go back to your cart and remove them.`;
  }
  if (amountDueMinor > 0 && paymentOptionId === undefined) {
    return 'Choose a payment method to continue.';
  }
  if (kind === 'preorder' && paymentOption?.settlesOnDelivery === true) {
    return 'Cash on Delivery is not available for pre-orders. Choose a prepaid method.';
  }
  if (fulfilment === 'delivery' && chosenAddress === undefined) {
    return 'Add a delivery address to continue.';
  }
  return undefined;
}
