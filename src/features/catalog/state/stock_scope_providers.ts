import type { Atom } from 'jotai';
import {
  DeliveryStockScope,
  deliveryEligibleStoreIds,
  stockScopeOf,
  type StockScope,
} from '@/features/catalog/domain/store_stock';
import { gatedAtom } from '@/shared/providers/gated_atom';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';

// Every new list of stores makes a new scope: an equal one keeps the old, so the screens that
// show stock (the whole Shop tab among them) are not drawn again for nothing.
const _sameScope = <T extends StockScope | undefined>(a: T, b: T) => a === b || (a?.equals(b) ?? false);

/** The scope of the order context; none without one, and for pickup before a store is chosen. */
export const stockScopeProvider: Atom<StockScope | undefined> = gatedAtom((get) => {
  const context = get(orderContextProvider);
  if (context === undefined) return undefined;
  return stockScopeOf(context.fulfilment === 'pickup', context.storeId, get(storesProvider).valueOr([]));
}, _sameScope);

/** The order context's scope, else every store that can ship. */
export const browsingStockScopeProvider: Atom<StockScope> = gatedAtom(
  (get) =>
    get(stockScopeProvider) ??
    new DeliveryStockScope(deliveryEligibleStoreIds(get(storesProvider).valueOr([]))),
  _sameScope,
);
