/*
 * Measures how long a subscriber to the product stream waits for its first full list, and then for
 * a list that shows a renamed shirt. A privileged store seeds generated shirts into a shared core,
 * and a second store over the same core reads them under the access rules with no identity.
 * Seeding ends before the subscription opens, so the first timing covers reading alone. Beside
 * each timing, a chain of zero timers records the longest hold of the event loop.
 */
import { SeedConfig } from '../src/core/config/seed_config';
import { CurrencyRegistry } from '../src/core/money/currency_registry';
import { CatalogRepositoryImpl } from '../src/features/catalog/data/catalog_repository_impl';
import type { Product } from '../src/features/catalog/domain/product';
import { doc } from '../src/platform/backend/references';
import { EmbeddedClock } from '../src/platform/embedded/clock';
import { createDefaultAccessRules } from '../src/platform/embedded/store/access_rules';
import { EmbeddedDocumentStore } from '../src/platform/embedded/store/embedded_document_store';
import { StoreCore } from '../src/platform/embedded/store/store_core';

const _updates = 5;

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Five values give index 2, the middle one; an even count takes the upper of the two middle
  // values, and an empty list gives 0.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The longest stretch the event loop was held, sampled by a chain of zero timers until stopped. */
function _watchLongestTask(): () => number {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  return () => {
    running = false;
    // The stretch since the last tick counts too, or a task that ran right up to the stop would be
    // missed.
    return Math.max(longest, performance.now() - last);
  };
}

/** The Shop tab's catalogue stream, as a signed-out visitor reads it, over `count` extra shirts. */
async function _measure(count: number): Promise<void> {
  const core = new StoreCore();
  const clock = new EmbeddedClock();
  const server = new EmbeddedDocumentStore(core, clock, { privileged: true });
  // Each shirt takes three documents, so a commit holds at most 450 writes; 500 shirts go in as
  // 150, 150, 150 and 50.
  for (let start = 0; start < count; start += 150) {
    const batch = server.batch();
    for (let i = start; i < Math.min(count, start + 150); i++) {
      const id = `bulk-${i}`;
      batch.set(doc(`products/${id}/prices/PK`), { priceMinor: 2000 + i, currencyCode: 'PKR' });
      batch.set(doc(`products/${id}/variants/${id}_m`), {
        size: 'M',
        stock: 3,
        isActive: true,
        stockByStore: {},
      });
      batch.set(doc(`products/${id}`), {
        name: `Bulk Shirt ${i}`,
        description: '',
        colour: 'white',
        pattern: 'plain',
        cut: 'regular',
        images: [],
        isActive: true,
        sortOrder: 1000 + i,
        storeIds: [],
        soldUnits: 0,
      });
    }
    await batch.commit();
  }
  const client = new EmbeddedDocumentStore(core, clock, {
    privileged: false,
    identity: { current: () => undefined },
    rules: createDefaultAccessRules(),
  });
  const registry = new CurrencyRegistry(SeedConfig.currencies);
  const catalog = new CatalogRepositoryImpl(client, registry);

  // One subscription serves the first list and the later rounds; swapping these two variables
  // changes which list it waits for and whom it wakes.
  let wanted: (products: Product[]) => boolean = () => true;
  let answer: (() => void) | undefined;
  const stopWatch = _watchLongestTask();
  const started = performance.now();
  const first = new Promise<void>((resolve) => (answer = resolve));
  const sub = catalog.watchProducts('PK').subscribe((products) => {
    if (wanted(products)) answer?.();
  });
  // From here a list shorter than `count` leaves `first` pending.
  wanted = (products) => products.length >= count;
  await first;
  const firstMs = performance.now() - started;
  const firstLongestMs = stopWatch();

  const updateMs: number[] = [];
  const updateLongestMs: number[] = [];
  for (let round = 0; round < _updates; round++) {
    // The multiplier spreads the renames over the list: with 500 shirts the rounds pick 0, 419,
    // 338, 257 and 176.
    const id = `bulk-${(round * 7919) % count}`;
    const name = `Renamed ${round}`;
    // The promise and its test are in place before the write, so a list delivered while the update
    // is still pending is not missed.
    const seen = new Promise<void>((resolve) => (answer = resolve));
    wanted = (products) => products.some((p) => p.id === id && p.name === name);
    const watch = _watchLongestTask();
    const at = performance.now();
    await server.updateDoc(doc(`products/${id}`), { name });
    await seen;
    updateMs.push(performance.now() - at);
    updateLongestMs.push(watch());
  }
  sub.unsubscribe();
  console.log(
    `  ${String(count).padStart(5)} shirts: first list ${firstMs.toFixed(0)} ms (longest task ${firstLongestMs.toFixed(0)} ms), one shirt renamed to the new list ${_median(updateMs).toFixed(0)} ms (longest task ${_median(updateLongestMs).toFixed(0)} ms; medians of ${_updates})`,
  );
}

/** The catalogue stream the Shop tab reads: its first list and an update, at 500 and 5,000 shirts. */
export async function runCatalogStreamBench(): Promise<void> {
  console.log("\nCatalogue stream (the Shop tab's products, signed out)");
  // One size finishes before the next starts, so they do not share the event loop.
  for (const count of [500, 5000]) await _measure(count);
}
