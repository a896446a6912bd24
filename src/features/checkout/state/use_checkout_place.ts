/*
 * Turns a press of the checkout's button into a refusal, a move to the payment page or a placed
 * order. The write action checks the refusal first and only then reads the context, store and
 * quote, so everything sent on comes from the container at the time of the press. Its value is an
 * order id only when an order was placed, and the clean-up and the move to tracking hang on that.
 */
import { useRef, useState } from 'react';
import { useStore } from 'jotai';
import { Routes } from '@/shared/navigation/routes';
import { routerProvider } from '@/shared/navigation/router_provider';
import { pendingReferralCodeProvider } from '@/features/auth/state/pending_referral_code';
import { pointsToRedeemProvider, useWalletProvider } from './checkout_choice_providers';
import { orderContextProvider } from './order_context_provider';
import { useWriteAction } from '@/shared/widgets/use_write_action';
import {
  cartItemsProvider,
  checkoutQuoteProvider,
  fulfilmentStoreProvider,
} from '@/features/cart/state/cart_providers';
import type { Address } from '@/features/auth/domain/address';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { CheckoutDraft } from '@/features/checkout/domain/checkout_draft';
import { newOrderIdempotencyKey } from '@/features/checkout/domain/order_idempotency_key';
import { checkoutRefusal } from './checkout_refusal';
import { placeOrder } from './use_place_order';

/**
 * The checkout's one action: refused with a reason while something stands in the way; with money
 * due, the payment page takes the draft; else the order is placed (once, however often pressed or
 * retried) and its tracking page replaces the checkout. `error` is the refusal while it still
 * holds, else the last failure.
 */
export function useCheckoutPlace(
  kind: CartKind,
  paymentOptionId: string | undefined,
  chosenAddress: Address | undefined,
): { readonly place: () => Promise<void>; readonly busy: boolean; readonly error: string | undefined } {
  const container = useStore();
  const [refusal, setRefusal] = useState<string | undefined>();
  // Lives in a ref so that it outlasts redraws and failed attempts without causing a redraw.
  const key = useRef<string | undefined>(undefined);
  const action = useWriteAction(
    async (c, optionId: string | undefined, address: Address | undefined): Promise<string | undefined> => {
      const refused = checkoutRefusal(c, kind, optionId, address);
      // Set on a pass too, with undefined, which clears the refusal of an earlier press.
      setRefusal(refused);
      if (refused !== undefined) return undefined;
      const type = c.get(orderContextProvider)?.fulfilment ?? 'delivery';
      const store = c.get(fulfilmentStoreProvider(kind));
      const quote = c.get(checkoutQuoteProvider(kind));
      const referral = c.get(pendingReferralCodeProvider);
      // A pickup order carries no address, even when one is chosen on the page.
      const shipTo = type === 'delivery' ? address : undefined;
      if (quote.amountDue.minor > 0) {
        const draft: CheckoutDraft = {
          kind,
          fulfilment: type,
          paymentMethodId: optionId,
          storeId: store?.id,
          address: shipTo,
          walletApplied: quote.walletApplied,
          promoterCode: referral,
        };
        // Pushed, not replaced, so the client can come back to the checkout; the undefined value
        // then leaves the wallet and points choices as they are.
        await c.get(routerProvider).push(Routes.checkoutPay, draft);
        return undefined;
      }
      // Made at the first placement and reused by each retry, so that a repeat after a lost answer
      // can be recognised as the same order. A new key per press would lose that.
      key.current ??= newOrderIdempotencyKey();
      return placeOrder(c, {
        address: shipTo,
        fulfilment: type,
        lines: c.get(cartItemsProvider(kind)).valueOr([]),
        kind,
        promoterCode: referral,
        storeId: store?.id,
        walletRequested: quote.walletApplied,
        options: { idempotencyKey: key.current },
      });
    },
    { report: 'inline', fallback: 'Could not place the order. Please try again.' },
  );

  const place = async () => {
    const outcome = await action.run(paymentOptionId, chosenAddress);
    // A refusal and a move to the payment page both end as a success without a value.
    if (!outcome.ok || outcome.value === undefined) return;
    // These choices outlive the page, so they are cleared even if the client has left it;
    // otherwise the next checkout would start with them.
    container.get(pointsToRedeemProvider.notifier).reset();
    container.get(useWalletProvider.notifier).reset();
    if (action.isMounted()) await container.get(routerProvider).replace(Routes.trackPath(outcome.value));
  };

  // A refusal shows while it still holds: back from adding an address, that one has gone.
  const standing =
    refusal !== undefined && checkoutRefusal(container, kind, paymentOptionId, chosenAddress) === refusal
      ? refusal
      : undefined;
  // A refusal that still holds comes before an older failure of the action.
  return { place, busy: action.busy, error: standing ?? action.error };
}
