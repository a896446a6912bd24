import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { Order } from '@/features/orders/domain/order';
import type { ReturnRequest } from '@/features/returns/domain/return_request';
import { providerFamily } from '@/shared/providers/provider_family';
import { orderRepositoryProvider, returnsRepositoryProvider } from '@/shared/providers/repository_providers';
import { streamProvider, type StreamProvider } from '@/shared/providers/stream_provider';

/** One order of the signed-in user, or none when it does not exist. */
export const orderProvider = providerFamily(
  (orderId: string) => orderId,
  (orderId: string): StreamProvider<Order | undefined> =>
    streamProvider((get) => get(orderRepositoryProvider).watchOrder(orderId), {
      debugLabel: `orderProvider(${orderId})`,
    }),
);

/** The signed-in user's orders of one kind, or of both kinds; one empty list signed out. */
export const myOrdersProvider = providerFamily(
  (kind: CartKind | undefined) => kind ?? '',
  (kind: CartKind | undefined): StreamProvider<Order[]> =>
    streamProvider((get) => get(orderRepositoryProvider).watchMyOrders(kind), {
      debugLabel: `myOrdersProvider(${kind ?? 'all'})`,
    }),
);

/** The user's return request for an order, or none; one none signed out. */
export const returnForOrderProvider = providerFamily(
  (orderId: string) => orderId,
  (orderId: string): StreamProvider<ReturnRequest | undefined> =>
    streamProvider((get) => get(returnsRepositoryProvider).watchForOrder(orderId), {
      debugLabel: `returnForOrderProvider(${orderId})`,
    }),
);
