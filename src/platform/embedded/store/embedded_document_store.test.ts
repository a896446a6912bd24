/*
 * Exercises the embedded document store on a fresh in-memory core, with a clock the tests move by
 * hand. The cases cover when timestamps are resolved, when live queries emit, how batches and
 * transactions behave under limits and conflicts, and which values and field names are refused.
 * Refusal tests read the documents back afterwards, since an error alone would not show that
 * nothing was written.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataStoreError } from '@/core/errors/errors';
import { Recorder } from '@/platform/backend/document_store_conformance';
import type { QuerySnapshot } from '@/platform/backend/document_store';
import { arrayUnion, increment, serverTimestamp } from '@/platform/backend/field_value';
import { collection, doc } from '@/platform/backend/references';
import { Timestamp } from '@/platform/backend/timestamp';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { EmbeddedDocumentStore } from './embedded_document_store';
import { StoreCore } from './store_core';

function makeStore() {
  const clock = new EmbeddedClock();
  const store = new EmbeddedDocumentStore(new StoreCore(), clock, { privileged: true });
  return { clock, store };
}

/**
 * Joins the ids in result order, so a comparison checks the order as well as the members.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id).join(',');

describe('EmbeddedDocumentStore', () => {
  it('resolves server timestamps to the clock at commit, the same for every write of a batch', async () => {
    const { clock, store } = makeStore();
    clock.set(Date.UTC(2025, 0, 2, 3, 4, 5, 678));
    const batch = store.batch();
    batch.set(doc('a/1'), { at: serverTimestamp() });
    batch.set(doc('a/2'), { nested: { at: serverTimestamp() } });
    await batch.commit();
    // Moving the clock one second separates the two commits: the batch keeps 05.678 and the later
    // update gets 06.678.
    clock.advance(1000);
    await store.updateDoc(doc('a/1'), { later: serverTimestamp() });
    const first = await store.getDoc(doc('a/1'));
    expect((first.get('at') as Timestamp).toDate().toISOString()).toBe('2025-01-02T03:04:05.678Z');
    expect((first.get('later') as Timestamp).toMillis()).toBe(Date.UTC(2025, 0, 2, 3, 4, 6, 678));
    expect((await store.getDoc(doc('a/2'))).get('nested.at')).toEqual(first.get('at'));
  });

  it('emits a live query once at subscription and only for writes that change its result', async () => {
    const { store } = makeStore();
    await store.setDoc(doc('items/a'), { on: true, rank: 1 });
    await store.setDoc(doc('items/b'), { on: true, rank: 2 });
    const rec = new Recorder(
      store.watchQuery(collection('items').where('on', '==', true).orderBy('rank').limit(1)),
    );
    // Nothing is awaited between subscribing and this check, so the first result must arrive
    // synchronously.
    expect(rec.values.map(ids)).toEqual(['a']);
    // With limit(1), a at rank 1 fills the result, so moving b from 2 to 3 cannot change it.
    await store.setDoc(doc('items/b'), { on: true, rank: 3 }); // beyond the limit
    await store.setDoc(doc('other/x'), { on: true, rank: 0 }); // another collection
    await store.setDoc(doc('items/a'), { on: true, rank: 1 }); // same data
    await store.setDoc(doc('items/c'), { on: false, rank: 0 }); // filtered out
    expect(rec.values.map(ids)).toEqual(['a']);
    // Rank 0 puts c ahead of a and pushes a out of the limit; deleting c brings a back, which
    // makes two more emissions.
    await store.setDoc(doc('items/c'), { on: true, rank: 0 });
    await store.deleteDoc(doc('items/c'));
    expect(rec.values.map(ids)).toEqual(['a', 'c', 'a']);
    rec.stop();
  });

  it('lets a listener write from inside its callback', async () => {
    const { store } = makeStore();
    const seen: number[] = [];
    const sub = store.watchDoc(doc('c/n')).subscribe((s) => {
      const n = (s.get('n') as number | undefined) ?? 0;
      seen.push(n);
      // The merge is what lets this count. A plain set resolves increment(1) against nothing, so n
      // would stay at 1. The guard stops the chain at 3.
      if (n < 3) void store.setDoc(doc('c/n'), { n: increment(1) }, { merge: true });
    });
    // The writes started in the callback are not awaited there, so the test polls until all four
    // values have been seen.
    await vi.waitFor(() => expect(seen).toEqual([0, 1, 2, 3]));
    sub.unsubscribe();
  });

  it('refuses a batch of more than 500 writes and applies none of it', async () => {
    const { store } = makeStore();
    const batch = store.batch();
    // 501 writes is one past the limit, and each is valid by itself, so only the count can cause
    // the refusal.
    for (let i = 0; i < 501; i++) batch.set(doc(`many/${i}`), { i });
    await expect(batch.commit()).rejects.toThrow(
      new DataStoreError('invalid-argument', 'A batch holds at most 500 writes.'),
    );
    expect((await store.getDocs(collection('many'))).size).toBe(0);
  });

  it('runs a transaction again when its document changed while it worked', async () => {
    const { store } = makeStore();
    await store.setDoc(doc('c/t'), { n: 1 });
    let attempts = 0;
    await store.runTransaction(async (tx) => {
      attempts++;
      const n = (await tx.get(doc('c/t'))).get('n') as number;
      // Changes the document between the transaction's read and its commit, on the first attempt
      // only; doing it every time would make each attempt stale. The first run read 1 and would
      // have written 2, while the second reads 10 and writes 11.
      if (attempts === 1) await store.setDoc(doc('c/t'), { n: 10 });
      tx.update(doc('c/t'), { n: n + 1 });
    });
    expect(attempts).toBe(2);
    expect((await store.getDoc(doc('c/t'))).get('n')).toBe(11);
  });

  it('refuses invalid values with invalid-argument', async () => {
    const { store } = makeStore();
    await expect(store.setDoc(doc('c/v'), { a: undefined })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // A list directly inside a list is refused, even though its numbers are valid values.
    await expect(store.setDoc(doc('c/v'), { a: [[1]] })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await store.getDoc(doc('c/v'))).exists).toBe(false);
  });

  // A `__proto__` key once set the saved map's prototype: the rules saw its fields, the saved copy did not.
  const hostile = (json: string) => JSON.parse(json) as Record<string, unknown>;
  // The names go through JSON.parse because it makes `__proto__` an ordinary own key, whereas an
  // object literal would set the prototype and the store would never see the name. The cases take
  // each route by which a name can enter a document: top-level fields, nested maps, path steps,
  // maps in lists and array unions.
  it.each<[string, (store: EmbeddedDocumentStore) => Promise<void>]>([
    ['a set', (s) => s.setDoc(doc('orders/o1'), hostile('{"__proto__": {"status": "shipped"}, "total": 5}'))],
    ['a merged set', (s) => s.setDoc(doc('orders/o1'), hostile('{"constructor": 1}'), { merge: true })],
    ['a nested map', (s) => s.setDoc(doc('orders/o1'), { total: 5, meta: hostile('{"__proto__": {}}') })],
    ['a map in a merged set', (s) => s.setDoc(doc('orders/o1'), { meta: { prototype: 1 } }, { merge: true })],
    ['an update field', (s) => s.updateDoc(doc('orders/o1'), { __name__: 'x' })],
    ['an update path step', (s) => s.updateDoc(doc('orders/o1'), { 'meta.__proto__.status': 'x' })],
    ['an updated map', (s) => s.updateDoc(doc('orders/o1'), { meta: hostile('{"__x__": 1}') })],
    ['a listed map', (s) => s.updateDoc(doc('orders/o1'), { lines: [hostile('{"__proto__": {}}')] })],
    ['an array union', (s) => s.updateDoc(doc('orders/o1'), { lines: arrayUnion({ constructor: 1 }) })],
    [
      'one write of a batch',
      (s) =>
        s
          .batch()
          .set(doc('orders/o2'), { total: 1 })
          .update(doc('orders/o1'), { __proto__x: 1, __meta__: 1 })
          .commit(),
    ],
  ])('refuses a reserved field name in %s and changes nothing', async (_case, write) => {
    const { store } = makeStore();
    // The updates need an existing document, and its known fields show afterwards that nothing
    // changed.
    await store.setDoc(doc('orders/o1'), { status: 'paid', total: 5 });
    await expect(write(store)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await store.getDoc(doc('orders/o1'))).data()).toEqual({ status: 'paid', total: 5 });
    // In the batch case the write to o2 is valid and comes first, so its absence shows that the
    // refused second write stopped the whole batch.
    expect((await store.getDoc(doc('orders/o2'))).exists).toBe(false);
  });

  // Near misses of the reserved names: underscores at one end only, single ones, a bare pair, and
  // a capital letter in Constructor. They mark where the check must stop refusing.
  it.each([['__proto__x'], ['_x_'], ['a__b__'], ['__'], ['Constructor']])(
    'takes %s as an ordinary field name',
    async (name) => {
      const { store } = makeStore();
      await store.setDoc(doc('c/n'), hostile(JSON.stringify({ [name]: 1 })));
      // Comparing the whole key list shows that the name was stored as it stands and that no other
      // field came with it.
      expect(Object.keys((await store.getDoc(doc('c/n'))).data() ?? {})).toEqual([name]);
    },
  );

  it('stores dates as timestamps', async () => {
    const { store } = makeStore();
    await store.setDoc(doc('c/d'), { at: new Date(1000) });
    // The Date goes in as 1000 milliseconds and reads back as a Timestamp, so readers must not
    // expect a Date.
    expect((await store.getDoc(doc('c/d'))).get('at')).toEqual(Timestamp.fromMillis(1000));
  });
});
