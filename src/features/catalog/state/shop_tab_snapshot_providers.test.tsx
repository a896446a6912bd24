/*
 * Follows the Shop tab's snapshot through its life: drawn at start, replaced by live answers,
 * saved again for the next start, and dropped at sign-out. Each test starts a graph with an
 * in-memory snapshot store, reads the sections before any live content is written, or goes on to
 * write it and waits for the streams. Kept and live content carry different names, so an assertion
 * shows which source a section was drawn from.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { ShopTabSnapshotStore, type SyncStorage } from '@/features/catalog/data/shop_tab_snapshot_store';
import { ShopTabSnapshot } from '@/features/catalog/domain/shop_tab_snapshot';
import { pkPrice, rs, testProduct } from '@/features/catalog/domain/testing/catalog_fixtures';
import { clearClientSessionState } from '@/features/auth/state/clear_client_session_state';
import { catalogFiltersProvider } from '@/features/catalog/state/catalog_filters';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { shopTabSnapshotStoreProvider } from '@/shared/providers/shop_tab_snapshot_store_provider';
import {
  shopTabSectionsProvider,
  shopTabSnapshotProvider,
  useKeepShopTabSnapshot,
  type ShopTabSections,
} from './shop_tab_snapshot_providers';

let graph: ProviderTestGraph | undefined;
afterEach(() => graph?.close());

/**
 * Defaults to a snapshot of the PK market saved just now, which counts as usable; a test overrides
 * the market or the time to make it unusable.
 */
const _kept = (fields: { marketCode?: string; savedAtMs?: number } = {}) =>
  ShopTabSnapshot.of({
    marketCode: 'PK',
    savedAtMs: Date.now(),
    pills: ['Kept pill'],
    tickerMessages: ['Kept ticker'],
    hotSellers: [testProduct('kept-shirt', { name: 'Kept Shirt', prices: pkPrice(rs(1000)) })],
    ...fields,
  });

function _memoryStore(snapshot?: ShopTabSnapshot): ShopTabSnapshotStore {
  const values = new Map<string, string>();
  const storage: SyncStorage = {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
  const store = new ShopTabSnapshotStore(storage);
  // Seeds through the store's own write, so the test does not depend on the key or text format it
  // uses.
  if (snapshot !== undefined) store.write(snapshot);
  return store;
}

/** A graph whose device keeps `snapshot`, with the live promo and one hot seller to answer. */
async function _start(snapshot?: ShopTabSnapshot) {
  // Also assigned to the shared variable, because afterEach closes the graph through it.
  const g = (graph = await startProviderTestGraph());
  const store = _memoryStore(snapshot);
  g.container.set(shopTabSnapshotStoreProvider, store);
  return { g, store };
}

/**
 * Writes live content that differs from the kept one in every section. The empty ticker list
 * matters: once answered it must replace 'Kept ticker' and not fall back to it. The shirt needs at
 * least one sold unit to count as a best seller.
 */
async function _answerLive(g: ProviderTestGraph): Promise<void> {
  await g.put('config/promoContent', { pills: ['Live pill'], tickerMessages: [] });
  // Its price first: the product's own document is what the live query follows.
  await g.put('products/live-shirt/prices/PK', { priceMinor: 2000 });
  await g.put('products/live-shirt', { name: 'Live Shirt', soldUnits: 5, isActive: true });
}

const _shown = (sections: ShopTabSections) => ({
  pills: sections.pills,
  ticker: sections.tickerMessages,
  hotSellers: sections.hotSellers.map((p) => p.name),
});

const _live = { pills: ['Live pill'], ticker: [], hotSellers: ['Live Shirt'] };
const _snapshotShown = { pills: ['Kept pill'], ticker: ['Kept ticker'], hotSellers: ['Kept Shirt'] };
const _nothing = { pills: [], ticker: [], hotSellers: [] };

describe('the Shop tab snapshot', () => {
  // Without a usable snapshot the sections are empty lists, never undefined. The last case is
  // eight days old, 691,200,000 ms, which is past the age a snapshot may have.
  it.each([
    ['a recent snapshot of its market', _kept(), _snapshotShown],
    ['none kept', undefined, _nothing],
    ['a snapshot of another market', _kept({ marketCode: 'MY' }), _nothing],
    ['a snapshot too old', _kept({ savedAtMs: Date.now() - 8 * 24 * 60 * 60 * 1000 }), _nothing],
  ])('draws the first sections from %s until the live data answers', async (_, kept, before) => {
    const { g } = await _start(kept);
    // Watched, as the Shop tab watches it: its streams follow the writes.
    const stop = g.container.sub(shopTabSectionsProvider, () => undefined);
    expect(_shown(g.container.get(shopTabSectionsProvider))).toEqual(before);
    await _answerLive(g);
    // Promo content and products arrive on separate streams, so the condition names both; waiting
    // for one could catch a mix of kept and live sections.
    const sections = await g.until(
      shopTabSectionsProvider,
      (s) => s.hotSellers[0]?.name === 'Live Shirt' && s.pills[0] === 'Live pill',
      'the live sections',
    );
    expect(_shown(sections)).toEqual(_live);
    stop();
  });

  it('shows no hot sellers, kept or live, while a filter is on', async () => {
    const { g } = await _start(_kept());
    // Any query makes the filters non-empty, which leaves the hot sellers at their initial empty
    // list although the snapshot holds one.
    g.container.get(catalogFiltersProvider.notifier).setQuery('oxford');
    expect(g.container.get(shopTabSectionsProvider).hotSellers).toEqual([]);
  });

  it('is retired once the live data answers, and the screen it showed is kept for the next start', async () => {
    const { g, store } = await _start(_kept());
    // The hook must run on the graph's own container; without this Provider its atoms would live
    // in another store and never see the writes.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={g.container}>{children}</Provider>
    );
    renderHook(() => useKeepShopTabSnapshot(), { wrapper });
    await _answerLive(g);
    // The save happens in an effect after a render, hence the wait. That effect retires the
    // snapshot before it writes, so once the new pills can be read the next assertion needs no
    // wait.
    await waitFor(() => expect(store.read()?.pills).toEqual(['Live pill']));
    expect(g.container.get(shopTabSnapshotProvider)).toBeUndefined();
    expect(store.read()?.hotSellers.map((p) => [p.name, p.priceIn('PK')?.price.minor])).toEqual([
      ['Live Shirt', 2000],
    ]);
  });

  it('is forgotten at sign-out, so the next person starts from the live data', async () => {
    const { g, store } = await _start(_kept());
    // Proves the snapshot was usable beforehand; otherwise the undefined checks below would pass
    // without anything being cleared.
    expect(g.container.get(shopTabSnapshotProvider)).toBeDefined();
    clearClientSessionState(g.container);
    expect(g.container.get(shopTabSnapshotProvider)).toBeUndefined();
    // The stored copy must go as well as the atom's value, since the next start reads from the
    // store.
    expect(store.read()).toBeUndefined();
  });
});
