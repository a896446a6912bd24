import { useEffect } from 'react';
import { atom, useAtomValue, useSetAtom, type Atom } from 'jotai';
import type { Product } from '@/features/catalog/domain/product';
import { ShopTabSnapshot } from '@/features/catalog/domain/shop_tab_snapshot';
import { productsAvailableIn } from '@/features/catalog/domain/store_stock';
import { bestSellersProvider, productsProvider } from '@/features/catalog/state/catalog_providers';
import { catalogFiltersProvider } from '@/features/catalog/state/catalog_filters';
import { promoContentProvider } from '@/features/catalog/state/promo_content_provider';
import { browsingStockScopeProvider } from '@/features/catalog/state/stock_scope_providers';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { shopTabSnapshotStoreProvider } from '@/shared/providers/shop_tab_snapshot_store_provider';

// A kept snapshot of the same content is saved again after this long, so it stays recent.
const _refreshAfterMs = 60 * 60 * 1000;

// Read once per start: what was kept when the app last showed the Shop tab.
const _stored = atom((get) => get(shopTabSnapshotStoreProvider).read());
// Set once the live data has answered: from then on the screen follows it alone.
const _retired = atom(false);

/**
 * The snapshot the Shop tab draws from until its live data answers: the kept one, when it is
 * of the active market and recent; none once retired.
 */
export const shopTabSnapshotProvider = atom(
  (get) => {
    if (get(_retired)) return undefined;
    const snapshot = get(_stored);
    return snapshot?.isUsableFor(get(activeMarketCodeProvider), Date.now()) === true ? snapshot : undefined;
  },
  (_get, set) => set(_retired, true),
);

/** What the Shop tab's first sections show. */
export interface ShopTabSections {
  readonly pills: readonly string[];
  readonly tickerMessages: readonly string[];
  readonly hotSellers: readonly Product[];
}

/**
 * The hero's pills, the ticker and the hot sellers: each from the live data once its streams
 * have answered, from the snapshot before. The hot sellers wait for the stores as well, which
 * decide what a pickup store has in stock.
 */
export const shopTabSectionsProvider: Atom<ShopTabSections> = atom((get) => {
  const snapshot = get(shopTabSnapshotProvider);
  const promo = get(promoContentProvider);
  const products = get(productsProvider);
  const filters = get(catalogFiltersProvider);
  const promoFromSnapshot = snapshot !== undefined && !promo.hasAnswered;
  const hotFromSnapshot =
    snapshot !== undefined && !(products.hasAnswered && get(storesProvider).hasAnswered);
  let hotSellers: readonly Product[] = [];
  if (filters.isEmpty) {
    if (hotFromSnapshot) hotSellers = snapshot.hotSellers;
    else if (products.hasValue)
      hotSellers = productsAvailableIn(get(browsingStockScopeProvider), get(bestSellersProvider));
  }
  return {
    pills: promoFromSnapshot ? snapshot.pills : (promo.value?.pills ?? []),
    tickerMessages: promoFromSnapshot ? snapshot.tickerMessages : (promo.value?.tickerMessages ?? []),
    hotSellers,
  };
});

// The live answers the snapshot is kept from, or that end its use.
const _liveShop = atom((get) => {
  const promo = get(promoContentProvider);
  const products = get(productsProvider);
  const stores = get(storesProvider);
  const answered = promo.hasAnswered && products.hasAnswered && stores.hasAnswered;
  const complete = answered && !promo.hasError && !products.hasError && !stores.hasError;
  return { answered, complete, filtered: !get(catalogFiltersProvider).isEmpty };
});

/**
 * Run by the Shop tab: once its live data has answered, the snapshot is retired and the
 * screen's live content kept as the next start's snapshot (when unfiltered and in full).
 */
export function useKeepShopTabSnapshot(): void {
  const live = useAtomValue(_liveShop);
  const sections = useAtomValue(shopTabSectionsProvider);
  const marketCode = useAtomValue(activeMarketCodeProvider);
  const store = useAtomValue(shopTabSnapshotStoreProvider);
  const retire = useSetAtom(shopTabSnapshotProvider);
  const { answered, complete, filtered } = live;
  useEffect(() => {
    if (!answered) return;
    retire();
    if (!complete || filtered) return;
    const now = Date.now();
    const next = ShopTabSnapshot.of({ marketCode, savedAtMs: now, ...sections });
    const kept = store.read();
    if (!next.sameContentAs(kept) || now - (kept?.savedAtMs ?? 0) > _refreshAfterMs) store.write(next);
  }, [answered, complete, filtered, sections, marketCode, store, retire]);
}
