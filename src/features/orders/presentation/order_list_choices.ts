import { atom, type PrimitiveAtom } from 'jotai';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { OrderSort } from './order_sort';

// Application-wide: kept through sign-out and while the page is closed.

/** The kind the orders list shows; none for every kind. */
export const orderKindFilterProvider: PrimitiveAtom<CartKind | undefined> = atom<CartKind | undefined>(
  undefined,
);
orderKindFilterProvider.debugLabel = 'orderKindFilterProvider';

export const orderSortProvider: PrimitiveAtom<OrderSort> = atom<OrderSort>('newest');
orderSortProvider.debugLabel = 'orderSortProvider';
