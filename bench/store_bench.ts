/*
 * Times how long the embedded document store takes to carry a write through to a live query's
 * subscriber, and prints the heap the data takes. One core is filled through a privileged store,
 * then three live queries are measured in turn on that same core. Writes are not undone between
 * measurements, so each one starts from the sort orders and names the last one left.
 */
import { collection, doc } from '../src/platform/backend/references';
import type { Query } from '../src/platform/backend/query';
import type { QuerySnapshot } from '../src/platform/backend/document_store';
import { EmbeddedClock } from '../src/platform/embedded/clock';
import { createDefaultAccessRules } from '../src/platform/embedded/store/access_rules';
import { EmbeddedDocumentStore } from '../src/platform/embedded/store/embedded_document_store';
import { StoreCore } from '../src/platform/embedded/store/store_core';

const _docCount = 5000;
const _rounds = 2000;

/**
 * gc is there only when Node runs with --expose-gc. Without it the reading also counts garbage not
 * yet collected.
 */
function _heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/**
 * Subscribes before the clock starts, then awaits one write per round, so the mean covers the
 * write and the delivery of its event together.
 */
async function _measure(
  label: string,
  watcher: EmbeddedDocumentStore,
  writer: EmbeddedDocumentStore,
  query: Query,
  sortOrderOf: (round: number) => number = (round) => (round * 104729) % _docCount,
): Promise<void> {
  let events = 0;
  let last: QuerySnapshot | undefined;
  const sub = watcher.watchQuery(query).subscribe((snap) => {
    events++;
    last = snap;
  });
  const started = performance.now();
  for (let round = 0; round < _rounds; round++) {
    const before = events;
    // 7919 shares no factor with 5000, so 2000 rounds step through 2000 different values of i.
    const i = (round * 7919) % _docCount;
    // Ids divisible by ten were seeded inactive and would not match the active query, so they move
    // up by one: round 1 writes p2919, while round 10 lands on 4190 and writes p4191.
    const id = `p${i % 10 === 0 ? i + 1 : i}`;
    // A matching write that moves the document within the order.
    await writer.updateDoc(doc(`products/${id}`), { sortOrder: sortOrderOf(round), name: `Shirt ${round}` });
    // The event must have arrived by the time the write resolves; otherwise the figure would leave
    // out delivery.
    if (events === before) throw new Error(`${label}: no event after round ${round}`);
  }
  const perEventMs = (performance.now() - started) / _rounds;
  sub.unsubscribe();
  console.log(
    `${label}: ${perEventMs.toFixed(3)} ms per write-to-event round (${last?.size ?? 0} documents per event)`,
  );
}

/** A live query over 5,000 documents with one matching write per tick. */
export async function runStoreBench(): Promise<void> {
  const heapBefore = _heapMb();
  const core = new StoreCore();
  const clock = new EmbeddedClock();
  const server = new EmbeddedDocumentStore(core, clock, { privileged: true });
  for (let start = 0; start < _docCount; start += 500) {
    const batch = server.batch();
    for (let i = start; i < start + 500; i++) {
      batch.set(doc(`products/p${i}`), {
        name: `Shirt ${i}`,
        isActive: i % 10 !== 0,
        sortOrder: i,
        prices: { PK: { priceMinor: 250_000 + i, compareAtMinor: null } },
        images: [`products/p${i}.png`],
      });
    }
    await batch.commit();
  }
  // Noise in other collections, which a write to products must not rescan.
  for (let i = 0; i < _docCount; i++) await server.setDoc(doc(`users/u${i % 50}/cart/l${i}`), { qty: 1 });
  const heapAfter = _heapMb();
  console.log(`store bench: ${core.size} documents held, heap +${(heapAfter - heapBefore).toFixed(1)} MB`);

  // Shares the core with the privileged store, so the server's writes reach this client's watcher,
  // but it carries an identity and access rules.
  const client = new EmbeddedDocumentStore(core, clock, {
    privileged: false,
    identity: { current: () => ({ uid: 'u1', claims: {} }) },
    rules: createDefaultAccessRules(),
  });
  // Matches 4,500 of the 5,000 products. The limited query below builds on it; its sort orders run
  // from -1 down to -2000, below those already stored.
  const active = collection('products').where('isActive', '==', true).orderBy('sortOrder');
  await _measure('live query of a signed-in client, all active products', client, server, active);
  // Each write brings a document to the front, so every write changes the window.
  await _measure(
    'live query, first 50 active products',
    server,
    server,
    active.limit(50),
    (round) => -1 - round,
  );
  await _measure('live query, whole collection by id', server, server, collection('products'));
  console.log(`store bench: heap after live queries ${_heapMb().toFixed(1)} MB`);
}
