import { atom, type Atom } from 'jotai';
import {
  DeliveryStockScope,
  deliveryEligibleStoreIds,
  stockScopeOf,
  type StockScope,
} from '@/features/catalog/domain/store_stock';
import { storesProvider } from './market_providers';
import { orderContextProvider } from './order_context_provider';

/** The scope of the order context; none without one, and for pickup before a store is chosen. */
export const stockScopeProvider: Atom<StockScope | undefined> = atom((get) => {
  const context = get(orderContextProvider);
  if (context === undefined) return undefined;
  return stockScopeOf(context.fulfilment === 'pickup', context.storeId, get(storesProvider).valueOr([]));
});

/** The order context's scope, else every store that can ship. */
export const browsingStockScopeProvider: Atom<StockScope> = atom(
  (get) =>
    get(stockScopeProvider) ??
    new DeliveryStockScope(deliveryEligibleStoreIds(get(storesProvider).valueOr([]))),
);
