import { atom, type PrimitiveAtom } from 'jotai';
import type { Order } from '@/features/orders/domain/order';

/**
 * Copies of orders an administrator has just changed, by order id, shown in place of the
 * streamed order until the queue's stream delivers the order again. Cleared at sign-out.
 */
export const orderOverridesProvider: PrimitiveAtom<ReadonlyMap<string, Order>> = atom<
  ReadonlyMap<string, Order>
>(new Map());
orderOverridesProvider.debugLabel = 'orderOverridesProvider';
