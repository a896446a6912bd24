/*
 * Turns the cart, stores, order context, stock verdicts and quote into one sentence telling the
 * client why the order cannot go ahead, and makes the random key for placing an order. City and
 * store are settled first, because the pickup check and the stock message build on them; payment
 * and address follow. The answer holds only for the moment of the call, since clock and providers
 * may give something else at the next one.
 */
import type { Store } from '@/core/config/models/store';
import { trustedNow } from '@/core/time/trusted_now';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import { cartItemsProvider, checkoutQuoteProvider } from '@/features/cart/state/cart_providers';
import { cartStockValidatorProvider } from '@/features/cart/state/cart_stock_providers';
import { storesProvider } from '@/shared/providers/market_providers';
import { orderContextProvider } from '@/shared/providers/order_context_provider';
import { paymentOptionProvider } from '@/shared/providers/settings_providers';
import type { Address } from '@/features/auth/domain/address';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import { deliveryEligibleStoreIds, pickupStores } from '@/features/catalog/domain/store_stock';
import { blocksCheckout, placeWords } from './checkout_stock_label';

/**
 * Why the checkout cannot be placed as it stands, read from the providers now; none when every
 * check passes. Checks run in a fixed order and the first failure wins.
 */
export function checkoutRefusal(
  container: AppContainer,
  kind: CartKind,
  selectedPaymentOptionId: string | undefined,
  chosenAddress: Address | undefined,
): string | undefined {
  const context = container.get(orderContextProvider);
  // Without a context the checkout counts as delivery, so the pickup questions are not asked.
  const fulfilment = context?.fulfilment ?? 'delivery';
  const lines = container.get(cartItemsProvider(kind)).valueOr([]);
  const stores: readonly Store[] = container.get(storesProvider).valueOr([]);
  const eligible = deliveryEligibleStoreIds(stores);
  const pickup = pickupStores(stores);

  // A held city counts only while a pickup store has it. The empty city of a fresh pickup choice
  // therefore normally ends up as not chosen.
  const city =
    context?.city !== undefined && pickup.some((s) => s.city === context.city) ? context.city : undefined;
  // Compared with the accepted `city`, so it has to come after it: Karachi held with a Lahore
  // store leaves the store undefined, and the client is asked to choose again.
  const storeId =
    context?.storeId !== undefined && pickup.some((s) => s.id === context.storeId && s.city === city)
      ? context.storeId
      : undefined;

  if (fulfilment === 'pickup') {
    if (city === undefined || storeId === undefined) {
      return 'Select your city and a pickup store to continue.';
    }
    const store = pickup.find((s) => s.id === storeId);
    if (store !== undefined && !store.isOpenForPickupAt(trustedNow())) {
      // Hours are named only for an active store; for an inactive one, coming back at opening time
      // would not help.
      return store.isActive
        ? `This store is closed for pickup right now. Pickup hours: ${store.hoursLabel}.`
        : 'This store is closed right now.';
    }
  } else if (eligible.length === 0) {
    return 'No active stores are available to take orders right now.';
  }

  // Verdicts are looked up by line id. A line that has none passes, while one whose status is
  // `unknown` blocks.
  const verdicts = container.get(cartStockValidatorProvider(kind));
  // The set drops repeated names, so two blocked sizes of one shirt are named once, in cart order.
  const blocked = [...new Set(lines.filter((l) => blocksCheckout(verdicts.get(l.id))).map((l) => l.name))];
  if (blocked.length > 0) {
    return `The following items are not available ${placeWords(fulfilment, city)}: ${blocked.join(', ')}. Please go back to your cart and remove them.`;
  }

  const quote = container.get(checkoutQuoteProvider(kind));
  // A wallet that covers the total leaves 0 due, and then no payment method is asked for.
  if (quote.amountDue.minor > 0 && selectedPaymentOptionId === undefined) {
    return 'Choose a payment method to continue.';
  }
  if (kind === 'preorder' && selectedPaymentOptionId !== undefined) {
    const option = container.get(paymentOptionProvider(selectedPaymentOptionId));
    // The option may be absent, hence the comparison with `true`.
    if (option?.settlesOnDelivery === true) {
      return 'Cash on Delivery is not available for pre-orders. Choose a prepaid method.';
    }
  }
  // Asked last, once stores, stock and payment have passed. Pickup needs no address.
  if (fulfilment === 'delivery' && chosenAddress === undefined) {
    return 'Add a delivery address to continue.';
  }
  return undefined;
}

const _keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters, each drawn uniformly from the 62-letter alphabet by a secure source. */
export function newOrderIdempotencyKey(): string {
  let key = '';
  const byte = new Uint8Array(1);
  // Runs on the key's length and not a fixed number of rounds, because a rejected byte adds no
  // letter.
  while (key.length < 20) {
    crypto.getRandomValues(byte);
    // 248 = 4 × 62: larger bytes are drawn again so that every letter is equally likely.
    const value = byte[0] ?? 255;
    // Byte 61 gives `9`, 62 starts over at `A`, and 247 gives 247 % 62 = 61, again `9`; 250 is
    // drawn again.
    if (value < 248) key += _keyAlphabet[value % 62];
  }
  return key;
}
