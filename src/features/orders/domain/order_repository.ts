import type { Observable } from 'rxjs';
import type { Money } from '@/core/money/money';
import type { Address } from '@/features/auth/domain/address';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { FulfilmentType } from '@/features/checkout/domain/fulfilment_type';
import type { Order } from './order';
import type { PaymentProof } from './payment_proof';

export interface PlaceOrderOptions {
  readonly idempotencyKey?: string;
  readonly paymentMethodId?: string;
  /** 0 when not given. */
  readonly pointsRequested?: number;
  readonly paymentProof?: PaymentProof;
}

/** The signed-in client's orders. */
export interface OrderRepository {
  watchOrder(orderId: string): Observable<Order | undefined>;

  /** Every kind when `kind` is not given. */
  watchMyOrders(kind?: CartKind): Observable<Order[]>;

  /** Completes with the new order's id; the server computes every amount. */
  placeOrder(
    address: Address | undefined,
    fulfilment: FulfilmentType,
    items: readonly CartItem[],
    kind: CartKind,
    promoterCode: string | undefined,
    storeId: string | undefined,
    walletRequested: Money,
    options?: PlaceOrderOptions,
  ): Promise<string>;

  submitPaymentProof(orderId: string, proof: PaymentProof): Promise<void>;

  cancelOrder(order: Order, note: string, reasonId: string): Promise<void>;

  /** Completes once every shirt line is in the retail cart and every pack line, with its picks, in the pre-order cart; refuses a pack that is no longer sold before adding anything. */
  reorder(order: Order): Promise<void>;
}
