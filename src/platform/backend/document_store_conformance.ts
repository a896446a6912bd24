import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataStoreError } from '@/core/errors/errors';
import type { DocumentStore, QuerySnapshot } from './document_store';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from './field_value';
import { documentId } from './query';
import { autoId } from './references';
import { Timestamp } from './timestamp';

export interface StoreUnderTest {
  readonly store: DocumentStore;
  readonly dispose?: () => Promise<void> | void;
}

/** Collects an Observable's values and waits for one that passes a check. */
export class Recorder<T> {
  readonly values: T[] = [];
  private _waiters: { check: (v: T) => boolean; resolve: (v: T) => void }[] = [];
  private readonly _stop: () => void;

  constructor(source: Observable<T>) {
    const sub = source.subscribe((v) => {
      this.values.push(v);
      this._waiters = this._waiters.filter((w) => (w.check(v) ? (w.resolve(v), false) : true));
    });
    this._stop = () => sub.unsubscribe();
  }

  /** The first value from now on (or the latest already seen) that passes the check. */
  until(check: (v: T) => boolean): Promise<T> {
    const last = this.values[this.values.length - 1];
    if (last !== undefined && check(last)) return Promise.resolve(last);
    return new Promise((resolve) => this._waiters.push({ check, resolve }));
  }

  stop(): void {
    this._stop();
  }
}

const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

async function expectCode(promise: Promise<unknown>, code: string): Promise<void> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DataStoreError);
  expect((error as DataStoreError).code).toBe(code);
}

/**
 * The behaviour every document store must show, whatever the backend. The store must let
 * the test read and write anywhere under the collections it names (e.g. open rules).
 */
export function describeDocumentStoreConformance(
  name: string,
  makeStore: () => Promise<StoreUnderTest>,
): void {
  describe(`document store conformance: ${name}`, () => {
    let subject: StoreUnderTest;
    let store: DocumentStore;
    let root: string;
    const col = (sub: string) => store.collection(`${root}/${sub}`);

    beforeEach(async () => {
      subject = await makeStore();
      store = subject.store;
      // A fresh parent per test keeps runs against a shared emulator apart.
      root = `conformance/${autoId()}`;
    });
    afterEach(async () => {
      await subject.dispose?.();
    });

    describe('queries', () => {
      beforeEach(async () => {
        const items = col('items');
        await store.setDoc(items.doc('c'), { rank: 2, tag: 'x' });
        await store.setDoc(items.doc('a'), { rank: 3, tag: 'y' });
        await store.setDoc(items.doc('b'), { tag: 'x' });
        await store.setDoc(items.doc('d'), { rank: 1, tag: null });
      });

      it.each([
        ['no order: ascending id', (q: ReturnType<typeof col>) => q, ['a', 'b', 'c', 'd']],
        [
          'orderBy leaves out documents without the field',
          (q: ReturnType<typeof col>) => q.orderBy('rank'),
          ['d', 'c', 'a'],
        ],
        ['orderBy descending', (q: ReturnType<typeof col>) => q.orderBy('rank', 'desc'), ['a', 'c', 'd']],
        [
          '== leaves out documents without the field',
          (q: ReturnType<typeof col>) => q.where('tag', '==', 'x'),
          ['b', 'c'],
        ],
        [
          '== null matches a stored null only',
          (q: ReturnType<typeof col>) => q.where('tag', '==', null),
          ['d'],
        ],
        ['in', (q: ReturnType<typeof col>) => q.where('tag', 'in', ['y', null]), ['a', 'd']],
        [
          'in on the document id',
          (q: ReturnType<typeof col>) => q.where(documentId(), 'in', ['d', 'b', 'zz']),
          ['b', 'd'],
        ],
        [
          'filter, order and limit',
          (q: ReturnType<typeof col>) => q.where('tag', '==', 'x').orderBy('rank').limit(1),
          ['c'],
        ],
        ['limit', (q: ReturnType<typeof col>) => q.limit(2), ['a', 'b']],
      ])('%s', async (_label, build, expected) => {
        expect(ids(await store.getDocs(build(col('items'))))).toEqual(expected);
      });

      it('collection-group queries find the collection at any depth, with full paths', async () => {
        await store.setDoc(store.doc(`${root}/owners/o1/lines/l1`), { n: 1 });
        await store.setDoc(store.doc(`${root}/owners/o2/lines/l2`), { n: 2 });
        const snap = await store.getDocs(store.collectionGroup('lines').where('n', 'in', [1, 2]));
        const mine = snap.docs.filter((d) => d.path.startsWith(root));
        expect(mine.map((d) => d.path)).toEqual([`${root}/owners/o1/lines/l1`, `${root}/owners/o2/lines/l2`]);
      });
    });

    describe('writes', () => {
      it('merged set merges maps deeply and replaces lists whole', async () => {
        const ref = col('docs').doc('m');
        await store.setDoc(ref, { a: { b: 1, c: { d: 2 } }, list: [1, 2, 3], keep: true });
        await store.setDoc(ref, { a: { c: { e: 3 } }, list: [9] }, { merge: true });
        expect((await store.getDoc(ref)).data()).toEqual({
          a: { b: 1, c: { d: 2, e: 3 } },
          list: [9],
          keep: true,
        });
      });

      it('plain set replaces the whole document', async () => {
        const ref = col('docs').doc('s');
        await store.setDoc(ref, { a: 1, b: 2 });
        await store.setDoc(ref, { c: 3 });
        expect((await store.getDoc(ref)).data()).toEqual({ c: 3 });
      });

      it('update changes dotted paths, increments from a missing field and deletes fields', async () => {
        const ref = col('docs').doc('u');
        await store.setDoc(ref, { address: { city: 'Lahore', zip: '1' }, gone: 1, tags: ['a', 'b'] });
        await store.updateDoc(ref, {
          'address.city': 'Karachi',
          count: increment(2),
          gone: deleteField(),
          tags: arrayUnion('b', 'c'),
        });
        await store.updateDoc(ref, { tags: arrayRemove('a'), 'address.zip': deleteField() });
        expect((await store.getDoc(ref)).data()).toEqual({
          address: { city: 'Karachi' },
          count: 2,
          tags: ['b', 'c'],
        });
      });

      it('update of a missing document fails with not-found', async () => {
        await expectCode(store.updateDoc(col('docs').doc('missing'), { a: 1 }), 'not-found');
        expect((await store.getDoc(col('docs').doc('missing'))).exists).toBe(false);
      });

      it('server timestamps come back as timestamps', async () => {
        const ref = col('docs').doc('t');
        await store.setDoc(ref, { at: serverTimestamp(), nested: { at: serverTimestamp() } });
        const snap = await store.getDoc(ref);
        expect(snap.get('at')).toBeInstanceOf(Timestamp);
        expect(snap.get('nested.at')).toBeInstanceOf(Timestamp);
      });

      it('delete removes the document; snapshots carry id and full path', async () => {
        const ref = col('docs').doc('x');
        await store.setDoc(ref, { a: 1 });
        const before = await store.getDoc(ref);
        expect([before.exists, before.id, before.path]).toEqual([true, 'x', `${root}/docs/x`]);
        await store.deleteDoc(ref);
        const after = await store.getDoc(ref);
        expect([after.exists, after.data()]).toEqual([false, undefined]);
      });

      it('a new reference knows its id before the write', async () => {
        const ref = col('docs').doc();
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        await store.setDoc(ref, { a: 1 });
        expect(ids(await store.getDocs(col('docs')))).toEqual([ref.id]);
      });

      it('map keys come back sorted and data are copies', async () => {
        const ref = col('docs').doc('k');
        await store.setDoc(ref, { z: 1, a: { y: 1, b: 2 } });
        const data = (await store.getDoc(ref)).data() ?? {};
        expect(Object.keys(data)).toEqual(['a', 'z']);
        expect(Object.keys(data['a'] as object)).toEqual(['b', 'y']);
        (data['a'] as Record<string, unknown>)['b'] = 99;
        expect((await store.getDoc(ref)).get('a.b')).toBe(2);
      });
    });

    describe('batches and transactions', () => {
      it('a batch applies all its writes together', async () => {
        const batch = store.batch();
        batch.set(col('docs').doc('b1'), { n: 1 });
        batch.set(col('docs').doc('b2'), { n: 2 });
        batch.delete(col('docs').doc('b3'));
        await batch.commit();
        expect(ids(await store.getDocs(col('docs')))).toEqual(['b1', 'b2']);
      });

      it('a batch with one failing write leaves nothing behind', async () => {
        const batch = store.batch();
        batch.set(col('docs').doc('b1'), { n: 1 });
        batch.update(col('docs').doc('missing'), { n: 2 });
        await expectCode(batch.commit(), 'not-found');
        expect(ids(await store.getDocs(col('docs')))).toEqual([]);
      });

      it('a transaction reads then writes', async () => {
        const ref = col('docs').doc('counter');
        await store.setDoc(ref, { n: 1 });
        const seen = await store.runTransaction(async (tx) => {
          const snap = await tx.get(ref);
          const n = snap.get('n') as number;
          tx.update(ref, { n: n + 1 });
          tx.set(col('docs').doc('log'), { from: n });
          return n;
        });
        expect(seen).toBe(1);
        expect((await store.getDoc(ref)).get('n')).toBe(2);
        expect((await store.getDoc(col('docs').doc('log'))).get('from')).toBe(1);
      });

      it('a transaction whose work fails writes nothing', async () => {
        const ref = col('docs').doc('tx');
        const failure = new Error('stop');
        await expect(
          store.runTransaction(async (tx) => {
            tx.set(ref, { a: 1 });
            throw failure;
          }),
        ).rejects.toBe(failure);
        expect((await store.getDoc(ref)).exists).toBe(false);
      });
    });

    describe('live reads', () => {
      it('a live query emits at once and after every write that changes its result', async () => {
        const items = col('live');
        await store.setDoc(items.doc('a'), { on: true, rank: 2 });
        const rec = new Recorder(store.watchQuery(items.where('on', '==', true).orderBy('rank')));
        await rec.until((s) => ids(s).join() === 'a');
        await store.setDoc(items.doc('b'), { on: true, rank: 1 });
        await rec.until((s) => ids(s).join() === 'b,a');
        await store.updateDoc(items.doc('a'), { on: false });
        await rec.until((s) => ids(s).join() === 'b');
        await store.deleteDoc(items.doc('b'));
        await rec.until((s) => s.empty);
        rec.stop();
      });

      it('a live document emits its changes, its deletion included', async () => {
        const ref = col('live').doc('d');
        const rec = new Recorder(store.watchDoc(ref));
        await rec.until((s) => !s.exists);
        await store.setDoc(ref, { v: 1 });
        await rec.until((s) => s.get('v') === 1);
        await store.updateDoc(ref, { v: increment(1) });
        await rec.until((s) => s.get('v') === 2);
        await store.deleteDoc(ref);
        await rec.until((s) => !s.exists);
        rec.stop();
      });
    });
  });
}
