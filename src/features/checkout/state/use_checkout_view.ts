import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { trustedNow } from '@/core/time/trusted_now';
import { cartItemsProvider } from '@/features/cart/state/cart_providers';
import { cartStockValidatorProvider } from '@/features/cart/state/cart_stock_providers';
import { storesProvider } from './stores_provider';
import { orderContextProvider } from './order_context_provider';
import { paymentOptionsProvider } from './payment_option_providers';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import {
  checkoutAvailability,
  offeredPaymentOptions,
  type CheckoutAvailability,
} from '@/features/checkout/domain/checkout_availability';
import type { PaymentOption } from '@/core/config/models/payment_option';

const _refreshMs = 30_000;

export interface CheckoutView extends CheckoutAvailability {
  /** The moment store hours are judged by. */
  readonly now: Date;
  /** Every option of the market, and those this cart may use. */
  readonly options: readonly PaymentOption[];
  readonly offered: readonly PaymentOption[];
}

/**
 * What the checkout shows of where its order can come from and how it can be paid. Read again at
 * each drawing and every 30 s, so that a store's opening or closing shows without any other event.
 */
export function useCheckoutView(kind: CartKind): CheckoutView {
  const context = useAtomValue(orderContextProvider);
  const stores = useAtomValue(storesProvider).valueOr([]);
  const lines = useAtomValue(cartItemsProvider(kind)).valueOr([]);
  const verdicts = useAtomValue(cartStockValidatorProvider(kind));
  const options = useAtomValue(paymentOptionsProvider);
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), _refreshMs);
    return () => clearInterval(timer);
  }, []);
  const now = trustedNow();
  return {
    ...checkoutAvailability({ context, stores, lines, verdicts, now }),
    now,
    options,
    offered: offeredPaymentOptions(kind, options),
  };
}
