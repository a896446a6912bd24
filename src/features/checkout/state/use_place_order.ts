/*
 * Carries one order placement from named fields to the order repository. The plain function suits
 * code that already runs inside a write action, as the checkout does, and the hook wraps the same
 * function for widgets.
 */
import type { Money } from '@/core/money/money';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import { orderRepositoryProvider } from '@/shared/providers/repository_providers';
import { useWriteAction, type WriteActionOptions } from '@/shared/widgets/use_write_action';
import type { Address } from '@/features/auth/domain/address';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { FulfilmentType } from '@/features/checkout/domain/fulfilment_type';
import type { PlaceOrderOptions } from '@/features/orders/domain/order_repository';

/** Everything one placement sends. */
export interface OrderPlacement {
  /**
   * Undefined for a pickup placed by the checkout.
   */
  readonly address: Address | undefined;
  readonly fulfilment: FulfilmentType;
  readonly lines: readonly CartItem[];
  readonly kind: CartKind;
  readonly promoterCode: string | undefined;
  readonly storeId: string | undefined;
  /**
   * The checkout passes the wallet amount its quote applied, not the position of the switch.
   */
  readonly walletRequested: Money;
  readonly options: PlaceOrderOptions;
}

/** Places an order; gives the new order's id. */
export function placeOrder(container: AppContainer, p: OrderPlacement): Promise<string> {
  // The arguments go by position, and the promoter code and store id have the same type, so the
  // compiler would not notice them swapped.
  return container
    .get(orderRepositoryProvider)
    .placeOrder(
      p.address,
      p.fulfilment,
      p.lines,
      p.kind,
      p.promoterCode,
      p.storeId,
      p.walletRequested,
      p.options,
    );
}

/** Places an order; its value is the new order's id. */
export function usePlaceOrder(options?: WriteActionOptions) {
  // The action supplies the container itself, so its run takes just the placement.
  return useWriteAction(placeOrder, options);
}
