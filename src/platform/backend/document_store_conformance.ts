/*
 * Runs one suite of vitest cases against whatever document store a factory supplies, so that
 * different backends are held to the same behaviour. Each test gets a newly made subject and a new
 * parent path, writes through one of two clients, and checks what reads, live streams or
 * rejections then show. Where one client writes and the other reads, the data must have travelled
 * through the backend and not just through one client's own state. Live tests collect snapshots in
 * a recorder and wait for a condition instead of counting emissions, so extra intermediate
 * snapshots do no harm.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataStoreError } from '@/core/errors/errors';
import { userMessage } from '@/core/errors/user_message';
import type { DocumentData, DocumentStore, QuerySnapshot } from './document_store';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from './field_value';
import { documentId, type Query } from './query';
import { autoId, type CollectionReference } from './references';
import { Timestamp } from './timestamp';

/**
 * What a backend supplies for one test. `store` and `peer` must work on the same data, or the
 * tests that write through one and read through the other fail.
 */
export interface StoreUnderTest {
  /** The store under test, acting for a signed-in client. */
  readonly store: DocumentStore;
  /** Another client of the same data (another device, the server): its writes reach `store` through the backend only. */
  readonly peer: DocumentStore;
  /** An operation of a store cut off from its data; it must fail with "unavailable". */
  readonly unreachable: () => Promise<unknown>;
  /**
   * Runs after each test, a failed one included; leave it out when nothing needs releasing.
   */
  readonly dispose?: () => Promise<void> | void;
}

/** Collects an Observable's values and waits for one that passes a check. */
export class Recorder<T> {
  /**
   * Keeps the whole history, so that a test can still inspect earlier snapshots after stopping.
   */
  readonly values: T[] = [];
  private _waiters: { check: (v: T) => boolean; resolve: (v: T) => void }[] = [];
  private readonly _stop: () => void;

  /**
   * The two lists above are initialised before this body runs, so a source that emits during
   * `subscribe` is recorded too.
   */
  constructor(source: Observable<T>) {
    const sub = source.subscribe((v) => {
      this.values.push(v);
      // Offers the new value to each waiter. The comma expression resolves a waiter whose check
      // passes and then yields false, which drops it from the list; the others stay for later
      // values.
      this._waiters = this._waiters.filter((w) => (w.check(v) ? (w.resolve(v), false) : true));
    });
    this._stop = () => sub.unsubscribe();
  }

  /** The first value from now on (or the latest already seen) that passes the check. */
  until(check: (v: T) => boolean): Promise<T> {
    // Only the newest value is looked at: a match that has already arrived does not leave the test
    // waiting, and one that was since overtaken does not count. `undefined` means that nothing has
    // arrived yet.
    const last = this.values[this.values.length - 1];
    if (last !== undefined && check(last)) return Promise.resolve(last);
    return new Promise((resolve) => this._waiters.push({ check, resolve }));
  }

  stop(): void {
    this._stop();
  }
}

const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

/**
 * Turns a rejection into a value. A promise that fulfils gives undefined, which fails the
 * `instanceof` assertion in `expectCode`, so an operation that should have been refused but
 * succeeded is caught.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (e: unknown) => e,
  );
}

/**
 * Hands the error back so that a test can go on to check the message the user would read.
 */
async function expectCode(promise: Promise<unknown>, code: string): Promise<DataStoreError> {
  const error = await failureOf(promise);
  expect(error).toBeInstanceOf(DataStoreError);
  expect((error as DataStoreError).code).toBe(code);
  return error as DataStoreError;
}

const at = (ms: number) => Timestamp.fromMillis(ms);

/**
 * Takes the collection as an argument because the table below is built once on load, before a test
 * has a store or a path.
 */
type QueryBuild = (items: CollectionReference) => Query;

// The shapes the repositories send, over one fixture; see the fixture for ties and missing fields.
const queryCases: readonly (readonly [string, QueryBuild, readonly string[]])[] = [
  ['no filter, no order: ascending id', (q) => q, ['a', 'b', 'c', 'd', 'e', 'f']],
  ['== true', (q) => q.where('active', '==', true), ['a', 'c', 'd', 'e']],
  ['== false', (q) => q.where('active', '==', false), ['b', 'f']],
  ['two equalities', (q) => q.where('owner', '==', 'u1').where('status', '==', 'pending'), ['a']],
  ['== null matches a stored null only, not a missing field', (q) => q.where('status', '==', null), ['e']],
  ['in never matches null', (q) => q.where('status', 'in', ['paid', null]), ['b']],
  [
    'in, then order ascending on another field; ties by id',
    (q) => q.where('status', 'in', ['pending', 'approved']).orderBy('at'),
    ['c', 'd', 'a'],
  ],
  [
    'in, then order descending; ties by id descending',
    (q) => q.where('status', 'in', ['paid', 'approved', 'pending']).orderBy('at', 'desc'),
    ['a', 'd', 'c', 'b'],
  ],
  [
    'equality, then order on a field some documents lack',
    (q) => q.where('owner', '==', 'u1').orderBy('rank'),
    ['b', 'e', 'a'],
  ],
  ['equality, then order descending', (q) => q.where('owner', '==', 'u1').orderBy('at', 'desc'), ['a', 'b']],
  ['equality true, then order', (q) => q.where('active', '==', true).orderBy('rank'), ['c', 'e', 'a']],
  ['order leaves out documents without the field', (q) => q.orderBy('rank'), ['b', 'c', 'e', 'a']],
  ['order descending with a limit', (q) => q.orderBy('at', 'desc').limit(2), ['a', 'd']],
  [
    'two equalities with limit 1',
    (q) => q.where('owner', '==', 'u2').where('status', '==', 'pending').limit(1),
    ['d'],
  ],
  ['equality with limit 1', (q) => q.where('owner', '==', 'u2').limit(1), ['c']],
  ['limit alone', (q) => q.limit(2), ['a', 'b']],
  ['in on the document id', (q) => q.where(documentId(), 'in', ['f', 'b', 'zz']), ['b', 'f']],
];

/**
 * The behaviour every document store must show, whatever the backend. The store must let the
 * test read and write anywhere under the collections it names, except in collections named
 * "restricted", which it must refuse with "permission-denied".
 */
export function describeDocumentStoreConformance(
  name: string,
  makeStore: () => Promise<StoreUnderTest>,
): void {
  describe(`document store conformance: ${name}`, () => {
    let subject: StoreUnderTest;
    let store: DocumentStore;
    let peer: DocumentStore;
    let root: string;
    // Reads `store` and `root` when called, not when defined. Both are still unset while the suite
    // is being declared, so call it only from hooks, tests or functions that run inside them.
    const col = (sub: string) => store.collection(`${root}/${sub}`);

    // Outer hooks run before nested ones, so the clients and `root` are ready when the query
    // fixture below is written.
    beforeEach(async () => {
      subject = await makeStore();
      store = subject.store;
      peer = subject.peer;
      // A fresh parent per test keeps runs against a shared emulator apart.
      root = `conformance/${autoId()}`;
    });
    afterEach(async () => {
      await subject.dispose?.();
    });

    describe('queries', () => {
      beforeEach(async () => {
        // Written by another client, as most of what the app queries is. (On its own writes the
        // Firestore SDK never settles "in" with null: its local match and the server's disagree.)
        const put = (id: string, data: DocumentData) => peer.setDoc(peer.doc(`${root}/items/${id}`), data);
        // The writes may finish in any order, since no case depends on insertion order. `c` and
        // `d` tie on `at`, `c` and `e` tie on `rank`; `d` has no `rank`, `e` has no `at`, and `f`
        // lacks both as well as `status`. Changing a row means working through the expected ids of
        // the whole table again.
        await Promise.all([
          put('a', { status: 'pending', owner: 'u1', rank: 3, at: at(3000), active: true }),
          put('b', { status: 'paid', owner: 'u1', rank: 1, at: at(1000), active: false }),
          put('c', { status: 'approved', owner: 'u2', rank: 2, at: at(2000), active: true }),
          put('d', { status: 'pending', owner: 'u2', at: at(2000), active: true }),
          put('e', { status: null, owner: 'u1', rank: 2, active: true }),
          put('f', { owner: 'u3', active: false }),
        ]);
      });

      // The expected arrays fix order as well as membership. For the descending `in` case, `a` has
      // 3000, `c` and `d` share 2000 and `b` has 1000; the tie follows the direction of the sort,
      // which gives a, d, c, b.
      it.each(queryCases)('%s', async (_label, build, expected) => {
        expect(ids(await store.getDocs(build(col('items'))))).toEqual(expected);
      });

      // By UTF-8 bytes: an emoji (above U+FFFF) after U+FFFD, where JavaScript's own order puts it before.
      it.each([
        ['document ids', (q: CollectionReference) => q],
        ['a text field', (q: CollectionReference) => q.orderBy('name')],
        ["a map field's keys", (q: CollectionReference) => q.orderBy('keyed')],
      ])('%s order by code point', async (_label, build) => {
        // Written in neither order. JavaScript compares 16-bit units, and the emoji's first unit,
        // D83D, is below FFFD; as a code point, 1F600 is above it. `Z` (5A) comes before `a` (61)
        // in both.
        const texts = ['\u{1F600}', '\uFFFD', 'a', 'Z'];
        await Promise.all(
          texts.map((t) => peer.setDoc(peer.doc(`${root}/texts/${t}`), { name: t, keyed: { [t]: 1 } })),
        );
        expect(ids(await store.getDocs(build(col('texts'))))).toEqual(['Z', 'a', '\uFFFD', '\u{1F600}']);
      });

      it('collection-group queries find the collection at any depth, in path order', async () => {
        // A collection group is searched across the whole store, not just under `root`, so the
        // name itself must be unique to keep other runs' documents out.
        const group = `lines${autoId()}`;
        const paths = [
          `${root}/owners/o2/${group}/l2`,
          `${root}/owners/o1/${group}/l1`,
          `${root}/deep/x/owners/o0/${group}/l9`,
          `${root}/owners/o1/${group}/l0`,
        ];
        await Promise.all(paths.map((p, n) => peer.setDoc(peer.doc(p), { n })));
        // A neighbour whose name merely starts with the group's name must not be matched.
        await peer.setDoc(peer.doc(`${root}/owners/o1/${group}x/l3`), { n: 9 });
        const snap = await store.getDocs(store.collectionGroup(group));
        // Sorting by id alone would put `l9` last. By path it comes first, because `deep` sorts
        // before `owners`; then `o1` comes before `o2`, and `l0` before `l1`.
        expect(snap.docs.map((d) => d.path)).toEqual([
          `${root}/deep/x/owners/o0/${group}/l9`,
          `${root}/owners/o1/${group}/l0`,
          `${root}/owners/o1/${group}/l1`,
          `${root}/owners/o2/${group}/l2`,
        ]);
      });
    });

    describe('writes', () => {
      it('merged set merges maps deeply, replaces lists whole and an empty map clears', async () => {
        const ref = col('docs').doc('m');
        await store.setDoc(ref, { a: { b: 1, c: { d: 2 } }, list: [1, 2, 3], keep: true, emptied: { x: 1 } });
        // `a.c` gains `e` beside the stored `d`, and `a.b` stays because the merge does not
        // mention it. The list becomes just [9], and the empty map removes `x` instead of merging
        // as nothing.
        await store.setDoc(ref, { a: { c: { e: 3 } }, list: [9], emptied: {} }, { merge: true });
        expect((await store.getDoc(ref)).data()).toEqual({
          a: { b: 1, c: { d: 2, e: 3 } },
          list: [9],
          keep: true,
          emptied: {},
        });
      });

      it('plain set replaces the whole document', async () => {
        const ref = col('docs').doc('s');
        await store.setDoc(ref, { a: 1, b: 2 });
        await store.setDoc(ref, { c: 3 });
        expect((await store.getDoc(ref)).data()).toEqual({ c: 3 });
      });

      it('update changes dotted paths, deletes fields and merges lists', async () => {
        const ref = col('docs').doc('u');
        await store.setDoc(ref, { address: { city: 'Lahore', zip: '1' }, gone: 1, tags: ['a', 'b'] });
        // The union adds only what is absent: [a, b] with b and c gives [a, b, c]. The second
        // update then takes out `a` and, through the dotted path, `zip` alone, leaving `city` in
        // place.
        await store.updateDoc(ref, {
          'address.city': 'Karachi',
          gone: deleteField(),
          tags: arrayUnion('b', 'c'),
        });
        await store.updateDoc(ref, { tags: arrayRemove('a'), 'address.zip': deleteField() });
        expect((await store.getDoc(ref)).data()).toEqual({ address: { city: 'Karachi' }, tags: ['b', 'c'] });
      });

      it.each([
        ['a missing field', {}, 2],
        ['a number', { count: 5 }, 7],
        ['a value that is not a number', { count: 'x' }, 2],
      ])('increment of %s', async (_label, before: DocumentData, after) => {
        const ref = col('docs').doc('i');
        // The document must exist first, even when empty, because an update of a missing one is
        // refused. A missing or non-numeric `count` is taken as 0, so adding 2 gives 2, while 5
        // becomes 7.
        await store.setDoc(ref, before);
        await store.updateDoc(ref, { count: increment(2) });
        expect((await store.getDoc(ref)).get('count')).toBe(after);
      });

      it('increments from two clients at once all count', async () => {
        const ref = col('docs').doc('n');
        await store.setDoc(ref, { count: 0 });
        // Each client addresses the document through a reference of its own. A store that read the
        // number and wrote back a sum without guarding against the others could lose a step and
        // end below 4.
        await Promise.all(
          [store, peer, store, peer].map((s) => s.updateDoc(s.doc(ref.path), { count: increment(1) })),
        );
        expect((await store.getDoc(ref)).get('count')).toBe(4);
      });

      it('server timestamps come back as timestamps of the commit, in sets, merges and updates', async () => {
        const ref = col('docs').doc('t');
        const before = Date.now();
        // The three writes build up one document: the merge keeps `at` and `nested`, and the
        // dotted update adds `nested.updated` without dropping `nested.at`. All four fields can
        // therefore be checked in one read.
        await store.setDoc(ref, { at: serverTimestamp(), nested: { at: serverTimestamp() } });
        await store.setDoc(ref, { merged: serverTimestamp() }, { merge: true });
        await store.updateDoc(ref, { 'nested.updated': serverTimestamp() });
        // Read through the other client, so that the values are the committed ones and not the
        // writer's local estimates.
        const snap = await peer.getDoc(peer.doc(ref.path));
        for (const field of ['at', 'nested.at', 'merged', 'nested.updated']) {
          const value = snap.get(field);
          expect(value, field).toBeInstanceOf(Timestamp);
          // The emulator's clock is this machine's; allow for a slow run.
          expect(Math.abs((value as Timestamp).toMillis() - before), field).toBeLessThan(120_000);
        }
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
        // The parent path is new for this test, so the collection holds this one document and
        // nothing else.
        expect(ids(await store.getDocs(col('docs')))).toEqual([ref.id]);
      });

      it('map keys come back sorted and data are copies', async () => {
        const ref = col('docs').doc('k');
        await store.setDoc(ref, { z: 1, a: { y: 1, b: 2 } });
        const data = (await store.getDoc(ref)).data() ?? {};
        // `toEqual` ignores the order of keys, so the order is compared through `Object.keys`, at
        // the top level and one level down.
        expect(Object.keys(data)).toEqual(['a', 'z']);
        expect(Object.keys(data['a'] as object)).toEqual(['b', 'y']);
        // Changes the returned data on purpose. The stored `b` must still read 2, or callers could
        // alter the store's contents without a write.
        (data['a'] as Record<string, unknown>)['b'] = 99;
        expect((await store.getDoc(ref)).get('a.b')).toBe(2);
      });
    });

    describe('batches and transactions', () => {
      it('a batch applies all its writes together', async () => {
        // `b3` and `b4` exist beforehand so that the batch has something to delete and something
        // to update.
        await store.setDoc(col('docs').doc('b3'), { n: 3 });
        await store.setDoc(col('docs').doc('b4'), { n: 4, keep: true });
        const batch = store.batch();
        batch.set(col('docs').doc('b1'), { n: 1 });
        batch.set(col('docs').doc('b2'), { n: 2, at: serverTimestamp() });
        batch.delete(col('docs').doc('b3'));
        batch.update(col('docs').doc('b4'), { n: increment(1) });
        await batch.commit();
        const snap = await peer.getDocs(peer.collection(`${root}/docs`));
        expect(ids(snap)).toEqual(['b1', 'b2', 'b4']);
        // Without an order the result comes by ascending id, so index 1 is `b2` and index 2 is
        // `b4`, whose 4 became 5 with `keep` untouched.
        expect(snap.docs[1]?.get('at')).toBeInstanceOf(Timestamp);
        expect(snap.docs[2]?.data()).toEqual({ n: 5, keep: true });
      });

      it('a batch with one failing write leaves nothing behind', async () => {
        const batch = store.batch();
        // This write is valid by itself and is queued before the failing one, so finding `b1`
        // afterwards would show that the batch was applied piece by piece.
        batch.set(col('docs').doc('b1'), { n: 1 });
        batch.update(col('docs').doc('missing'), { n: 2 });
        await expectCode(batch.commit(), 'not-found');
        expect(ids(await store.getDocs(col('docs')))).toEqual([]);
      });

      it('a transaction reads then writes, creating what it found missing', async () => {
        const ref = col('docs').doc('counter');
        await store.setDoc(ref, { n: 1 });
        const seen = await store.runTransaction(async (tx) => {
          // Both reads come before the first write, as the transaction contract demands. With `n`
          // at 1, the work stores 2, records 1 in the new log document and returns 1 as the result
          // of the whole transaction.
          const snap = await tx.get(ref);
          const log = await tx.get(col('docs').doc('log'));
          const n = snap.get('n') as number;
          tx.update(ref, { n: n + 1, at: serverTimestamp() });
          if (!log.exists) tx.set(col('docs').doc('log'), { from: n });
          return n;
        });
        expect(seen).toBe(1);
        expect((await store.getDoc(ref)).get('n')).toBe(2);
        expect((await store.getDoc(ref)).get('at')).toBeInstanceOf(Timestamp);
        expect((await store.getDoc(col('docs').doc('log'))).get('from')).toBe(1);
      });

      it('transactions of two clients on one document both take effect', async () => {
        const path = `${root}/docs/shared`;
        await store.setDoc(store.doc(path), { n: 0 });
        // Reads and then writes a plain number, so the store has to detect the overlap itself. If
        // two of the three runs started from the same value and both committed, the total would
        // stay below 3. A store may rerun the work to prevent that, so it must have no other
        // effects.
        const bump = (s: DocumentStore) =>
          s.runTransaction(async (tx) => {
            const n = (await tx.get(s.doc(path))).get('n') as number;
            tx.set(s.doc(path), { n: n + 1 });
          });
        await Promise.all([bump(store), bump(peer), bump(store)]);
        expect((await store.getDoc(store.doc(path))).get('n')).toBe(3);
      });

      it('a transaction whose work fails writes nothing', async () => {
        const ref = col('docs').doc('tx');
        const failure = new Error('stop');
        // `toBe` asks for the very same error object: a failure thrown by the work must reach the
        // caller unwrapped, not as a DataStoreError.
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
        // Each wait below names a result that differs from the one before, so an old snapshot
        // cannot satisfy it. `b` with rank 1 goes ahead of `a` with rank 2, and `a` leaves once it
        // no longer matches the filter.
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

      it("a live newest-first query with a limit follows another client's writes", async () => {
        const path = (id: string) => `${root}/feed/${id}`;
        await peer.setDoc(peer.doc(path('n1')), { createdAt: at(1000) });
        await peer.setDoc(peer.doc(path('n2')), { createdAt: at(2000) });
        // With a limit of 2, `n3` pushes out `n1`. Deleting `n3` must bring `n1` back, so a store
        // cannot simply trim its last result; it needs to know what lies beyond the limit.
        const rec = new Recorder(store.watchQuery(col('feed').orderBy('createdAt', 'desc').limit(2)));
        await rec.until((s) => ids(s).join() === 'n2,n1');
        await peer.setDoc(peer.doc(path('n3')), { createdAt: at(3000) });
        await rec.until((s) => ids(s).join() === 'n3,n2');
        // The one pushed out comes back when a newer one goes.
        await peer.deleteDoc(peer.doc(path('n3')));
        await rec.until((s) => ids(s).join() === 'n2,n1');
        rec.stop();
      });

      it("a live collection-group query sees another client's writes at any depth", async () => {
        const group = `prices${autoId()}`;
        const rec = new Recorder(store.watchQuery(store.collectionGroup(group)));
        // Waits for the empty result first, so that the documents below arrive as live changes and
        // not as part of the first read.
        await rec.until((s) => s.empty);
        await peer.setDoc(peer.doc(`${root}/products/p1/${group}/pk`), { amount: 1 });
        await rec.until((s) => ids(s).join() === 'pk');
        await peer.setDoc(peer.doc(`${root}/a/b/products/p0/${group}/ae`), { amount: 2 });
        await rec.until((s) => ids(s).join() === 'ae,pk');
        await peer.updateDoc(peer.doc(`${root}/products/p1/${group}/pk`), { amount: 3 });
        // `pk` is at index 1 because its path, under `products`, sorts after the one under `a`.
        // The ids stay the same here, so a change of content alone must also cause an emission.
        await rec.until((s) => s.docs[1]?.get('amount') === 3);
        rec.stop();
      });

      it('a live document shows its own server timestamp as a time from the first snapshot on', async () => {
        const ref = col('live').doc('t');
        const rec = new Recorder(store.watchDoc(ref));
        await rec.until((s) => !s.exists);
        await store.setDoc(ref, { at: serverTimestamp() });
        await store.updateDoc(ref, { 'nested.at': serverTimestamp() });
        // Once this field shows, both writes have been seen, so the list checked below holds at
        // least one existing snapshot and cannot pass by being empty.
        await rec.until((s) => s.get('nested.at') !== undefined);
        rec.stop();
        // Leaves out the first snapshots, taken before the document existed. In each of the rest
        // `at` must already be a Timestamp, with no null or placeholder while the write is on its
        // way.
        const written = rec.values.filter((s) => s.exists);
        expect(written.map((s) => s.get('at') instanceof Timestamp)).not.toContain(false);
      });

      it('a live document emits its changes, its deletion included', async () => {
        const ref = col('live').doc('d');
        const rec = new Recorder(store.watchDoc(ref));
        await rec.until((s) => !s.exists);
        await store.setDoc(ref, { v: 1 });
        await rec.until((s) => s.get('v') === 1);
        // Written by the other client, so the stream must follow the backend and not just this
        // client's own writes.
        await peer.updateDoc(peer.doc(ref.path), { v: increment(1) });
        await rec.until((s) => s.get('v') === 2);
        await peer.deleteDoc(peer.doc(ref.path));
        await rec.until((s) => !s.exists);
        rec.stop();
      });
    });

    describe('failures, as the user reads them', () => {
      const noAccess = 'You no longer have access to that. Sign in again and retry.';
      // A function, because `col` needs the `root` that is set before each test.
      const restricted = () => col('restricted');

      // The attempts are wrapped in functions for the same reason, and start only inside the test.
      // `firstValueFrom` turns an error of the live stream into a rejection, so live and single
      // reads share one check.
      it.each([
        ['reading a document', () => store.getDoc(restricted().doc('r'))],
        ['writing a document', () => store.setDoc(restricted().doc('r'), { a: 1 })],
        ['a query', () => store.getDocs(restricted())],
        ['a live query', () => firstValueFrom(store.watchQuery(restricted()))],
        ['a live document', () => firstValueFrom(store.watchDoc(restricted().doc('r')))],
      ])('%s the rules refuse fails with permission-denied', async (_label, attempt) => {
        const error = await expectCode(attempt(), 'permission-denied');
        expect(userMessage(error)).toBe(noAccess);
      });

      it('updating a missing document fails with not-found and leaves it missing', async () => {
        const error = await expectCode(store.updateDoc(col('docs').doc('missing'), { a: 1 }), 'not-found');
        // This code has no wording of its own for the user, so the fallback passed in is what
        // comes back.
        expect(userMessage(error, 'Could not save.')).toBe('Could not save.');
        // Reads again to show that the refused update did not create the document.
        expect((await store.getDoc(col('docs').doc('missing'))).exists).toBe(false);
      });

      it('a store cut off from its data fails with unavailable, read as offline', async () => {
        // Each backend supplies its own way of being cut off; the suite fixes only the resulting
        // code and the message built from it.
        const error = await expectCode(subject.unreachable(), 'unavailable');
        expect(userMessage(error)).toBe("You're offline. Check your connection and try again.");
      });
    });
  });
}
