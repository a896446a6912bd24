/*
 * Gathers the order context, stores, cart lines, stock verdicts and quote from the container and
 * lets the domain rules turn them into one refusal text, or undefined when nothing stands in the
 * way. It reads with plain gets and subscribes to nothing, so a caller has to call again to learn
 * of a change.
 */
import { trustedNow } from '@/core/time/trusted_now';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import { cartItemsProvider, checkoutQuoteProvider } from '@/features/cart/state/cart_providers';
import { cartStockValidatorProvider } from '@/features/cart/state/cart_stock_providers';
import { storesProvider } from './stores_provider';
import { orderContextProvider } from './order_context_provider';
import { paymentOptionProvider } from './payment_option_providers';
import type { Address } from '@/features/auth/domain/address';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import { checkoutAvailability, checkoutRefusalOf } from '@/features/checkout/domain/checkout_availability';

/** Why the checkout cannot be placed as it stands, read from the providers and the clock now. */
export function checkoutRefusal(
  container: AppContainer,
  kind: CartKind,
  selectedPaymentOptionId: string | undefined,
  chosenAddress: Address | undefined,
): string | undefined {
  // Stores or lines that have no value yet count as empty lists, so the rules run without waiting
  // for them.
  const availability = checkoutAvailability({
    context: container.get(orderContextProvider),
    stores: container.get(storesProvider).valueOr([]),
    lines: container.get(cartItemsProvider(kind)).valueOr([]),
    verdicts: container.get(cartStockValidatorProvider(kind)),
    now: trustedNow(),
  });
  // The id goes in beside the option it resolves to: an id no longer offered gives an id with an
  // undefined option, which differs from nothing being selected.
  return checkoutRefusalOf(availability, {
    kind,
    amountDueMinor: container.get(checkoutQuoteProvider(kind)).amountDue.minor,
    paymentOptionId: selectedPaymentOptionId,
    paymentOption:
      selectedPaymentOptionId === undefined
        ? undefined
        : container.get(paymentOptionProvider(selectedPaymentOptionId)),
    chosenAddress,
  });
}
