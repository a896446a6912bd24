/*
 * Checks that runtimes keep, share and lazily read their documents, each runtime standing for one
 * browser tab. Tabs given the same IDBFactory share a saved copy, and tabs given the same channel
 * name hear each other's writes. Tests of reloads write through one runtime, flush and close it,
 * then open a second over the same factory. Tests of lazy reading wrap the disk so that they can
 * see which ranges were asked for and delay the answers, which lets a change or a reset land in
 * the middle of a read.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import type { QuerySnapshot } from '@/platform/backend/document_store';
import { Recorder } from '@/platform/backend/document_store_conformance';
import type { Query } from '@/platform/backend/query';
import { deleteField, serverTimestamp } from '@/platform/backend/field_value';
import { autoId, collection, collectionGroup, doc } from '@/platform/backend/references';
import { Timestamp } from '@/platform/backend/timestamp';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { EmbeddedDocumentStore } from './embedded_document_store';
import { EmbeddedStoreRuntime, type EmbeddedStoreRuntimeOptions } from './embedded_store_runtime';
import { IndexedDbStorePersistence, type PathRange, type StorePersistence } from './store_persistence';

/**
 * Runtimes to close after each test, including those of a test that failed before its own close.
 */
const opened: EmbeddedStoreRuntime[] = [];

/**
 * The store is privileged, so no rule is asked and a write does not wait for the whole saved copy
 * to be read first.
 */
async function open(options: EmbeddedStoreRuntimeOptions) {
  const runtime = await EmbeddedStoreRuntime.start(options);
  opened.push(runtime);
  const clock = new EmbeddedClock();
  // A fixed time makes serverTimestamp() predictable: it is stored as Timestamp.fromMillis(5000).
  clock.set(5000);
  return { runtime, store: new EmbeddedDocumentStore(runtime.core, clock, { privileged: true }) };
}

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no runtime carries into the next test. Some
  // tests have closed theirs already, so close() has to bear a second call.
  for (const r of opened.splice(0)) r.close();
});

describe('embedded store persistence', () => {
  it('keeps documents, timestamps and deletions across a reload', async () => {
    const idb = new IDBFactory();
    const first = await open({ persistence: new IndexedDbStorePersistence(idb) });
    await first.store.setDoc(doc('users/u1'), {
      name: 'A',
      at: serverTimestamp(),
      nested: { list: [1, { b: 2 }] },
    });
    await first.store.setDoc(doc('users/u2'), { name: 'B' });
    await first.store.updateDoc(doc('users/u1'), { name: deleteField(), z: true });
    await first.store.deleteDoc(doc('users/u2'));
    await first.runtime.flush();
    first.runtime.close();

    const second = await open({ persistence: new IndexedDbStorePersistence(idb) });
    const snap = await second.store.getDocs(collection('users'));
    // The field removed from u1 stays removed, and the deleted u2 does not come back from the
    // saved copy.
    expect(snap.docs.map((d) => [d.id, d.data()])).toEqual([
      ['u1', { at: Timestamp.fromMillis(5000), nested: { list: [1, { b: 2 }] }, z: true }],
    ]);
  });

  it('puts in every one of thousands of saved documents, newest version kept', async () => {
    // Put in a slice at a time: the second save of a document comes after its first.
    const saved = Array.from({ length: 4500 }, (_, i) => ({
      path: `products/p${i % 3000}`,
      data: { n: i },
      version: { version: i < 3000 ? 1 : 2, origin: 'tab-a' },
    }));
    // load gives the same list whatever range it is asked for, and nothing is ever written back.
    const persistence = {
      load: () => Promise.resolve(saved),
      hasDocuments: () => Promise.resolve(true),
      read: () => Promise.resolve([]),
      write: () => Promise.resolve(),
      pendingEffects: () => Promise.resolve([]),
      removeEffects: () => Promise.resolve(),
      clear: () => Promise.resolve(),
      close: () => undefined,
    };
    const { store } = await open({ persistence });
    const snap = await store.getDocs(collection('products'));
    expect(snap.size).toBe(3000);
    // p10 is saved twice, at i = 10 with version 1 and at i = 3010 with version 2, so the later
    // one must win.
    expect(snap.docs.find((d) => d.id === 'p10')?.data()).toEqual({ n: 3010 });
    // p2999 is saved once, since its second turn would be i = 5999, beyond the 4500 entries.
    expect(snap.docs.find((d) => d.id === 'p2999')?.data()).toEqual({ n: 2999 });
  });

  it('reset empties the saved copy too', async () => {
    const idb = new IDBFactory();
    const first = await open({ persistence: new IndexedDbStorePersistence(idb) });
    await first.store.setDoc(doc('a/1'), { n: 1 });
    // Clears the core and then the saved copy inside the lane, and settles only when both are
    // done.
    await first.runtime.reset();
    first.runtime.close();
    const second = await open({ persistence: new IndexedDbStorePersistence(idb) });
    expect(second.runtime.core.size).toBe(0);
  });
});

describe('embedded store shared between tabs', () => {
  it('shows one tab’s writes live in the other', async () => {
    // A fresh name for each test keeps messages from other tests' tabs out.
    const channelName = `tabs-${autoId()}`;
    const client = await open({ channelName });
    const admin = await open({ channelName });
    // The client has a core of its own and no saved copy, so the admin's order can reach it only
    // through the channel.
    const rec = new Recorder(client.store.watchQuery(collection('orders').where('status', '==', 'paid')));
    await admin.store.setDoc(doc('orders/o1'), { status: 'paid', total: 10 });
    const seen = await rec.until((s) => s.size === 1);
    expect(seen.docs[0]?.data()).toEqual({ status: 'paid', total: 10 });
    // The deleted order leaves the query's result, so the watcher sees an empty snapshot.
    await admin.store.deleteDoc(doc('orders/o1'));
    await rec.until((s) => s.empty);
    rec.stop();
  });

  it('settles writes of the same document made at once in both tabs the same way', async () => {
    const channelName = `tabs-${autoId()}`;
    const a = await open({ channelName });
    const b = await open({ channelName });
    const recA = new Recorder(a.store.watchDoc(doc('c/x')));
    const recB = new Recorder(b.store.watchDoc(doc('c/x')));
    await Promise.all([a.store.setDoc(doc('c/x'), { by: 'a' }), b.store.setDoc(doc('c/x'), { by: 'b' })]);
    // Without a saved copy each tab has its own local lock, so neither commit waits for the other.
    // Both tabs must still end on the same document, that of the tab whose origin sorts higher.
    const winner = a.runtime.core.origin > b.runtime.core.origin ? 'a' : 'b';
    await recA.until((s) => s.get('by') === winner);
    await recB.until((s) => s.get('by') === winner);
    recA.stop();
    recB.stop();
  });

  it('a tab that starts later loads the saved documents and then follows the others', async () => {
    const idb = new IDBFactory();
    const channelName = `tabs-${autoId()}`;
    const a = await open({ channelName, persistence: new IndexedDbStorePersistence(idb) });
    await a.store.setDoc(doc('c/1'), { n: 1 });
    await a.runtime.flush();
    // c/1 was written before this tab was listening, so it has to come from the saved copy; c/2 is
    // written later and arrives as a live change.
    const b = await open({ channelName, persistence: new IndexedDbStorePersistence(idb) });
    const rec = new Recorder(b.store.watchQuery(collection('c')));
    await rec.until((s) => s.size === 1);
    await a.store.setDoc(doc('c/2'), { n: 2 });
    await rec.until((s) => s.size === 2);
    rec.stop();
  });
});

/**
 * The saved copy of `idb`, recording which ranges are read and able to hold reads back: what a
 * held read found stays as it was when it was asked.
 */
function heldDisk(idb: IDBFactory) {
  const disk = new IndexedDbStorePersistence(idb);
  const read: string[] = [];
  // Already resolved, so reads pass straight through until hold() is called.
  let gate: Promise<void> = Promise.resolve();
  let release = () => undefined as void;
  const persistence: StorePersistence = {
    load: async (range?: PathRange) => {
      // Logged when asked, before any wait. A range with an upper bound that starts at a
      // collection prefix is logged by that prefix, such as products/, and every other load as
      // rest.
      read.push(range?.from?.endsWith('/') && range.before !== undefined ? range.from : 'rest');
      // The disk is read before the gate is awaited. The other way round, a held read would pick
      // up changes made during the hold, and the tests of stale answers would prove nothing.
      const found = await disk.load(range);
      await gate;
      return found;
    },
    hasDocuments: () => disk.hasDocuments(),
    read: (paths) => disk.read(paths),
    write: (writes, effects) => disk.write(writes, effects),
    pendingEffects: () => disk.pendingEffects(),
    removeEffects: (ids) => disk.removeEffects(ids),
    clear: () => disk.clear(),
    close: () => disk.close(),
  };
  return {
    persistence,
    read,
    // Has to come before the read it should delay. After release the gate stays resolved, so later
    // reads pass until the next hold.
    hold: () => {
      gate = new Promise((resolve) => (release = resolve));
    },
    // Looks release up when called, because hold() replaces it; handing over the variable itself
    // would give callers the first one, which does nothing.
    release: () => release(),
  };
}

/** A saved copy of a few collections, written by a tab that has closed since. */
async function savedShop(idb: IDBFactory) {
  const first = await open({ persistence: new IndexedDbStorePersistence(idb) });
  const put = (path: string, data: Record<string, unknown>) => first.store.setDoc(doc(path), data);
  await put('products/p1', { active: true });
  // Inactive, so the filtered products query has a document to leave out.
  await put('products/p2', { active: false });
  await put('products/p1/prices/PK', { minor: 100 });
  await put('bundles/b1', { active: true });
  await put('bundles/b1/prices/PK', { minor: 500 });
  await put('orders/o1', { status: 'placed' });
  await put('config/app', { name: 'Quorvel' });
  await first.runtime.flush();
  first.runtime.close();
}

/**
 * Full paths rather than ids, since both saved prices have the id PK.
 */
const paths = (snap: QuerySnapshot) => snap.docs.map((d) => d.ref.path);

describe('a start that reads the saved store as reads need it', () => {
  // Each row gives a label, the query, the paths it first answers with, the ranges read for that
  // answer, and a document added later that must join the result. A sub-collection reads its whole
  // top-level collection, while a collection group may lie anywhere and so needs everything.
  it.each<[string, Query, string[], string[], string]>([
    [
      'a collection',
      collection('products').where('active', '==', true),
      ['products/p1'],
      ['products/'],
      'products/p3',
    ],
    [
      'a sub-collection',
      collection('products/p1/prices'),
      ['products/p1/prices/PK'],
      ['products/'],
      'products/p1/prices/US',
    ],
    [
      'a collection group',
      collectionGroup('prices'),
      ['bundles/b1/prices/PK', 'products/p1/prices/PK'],
      ['rest'],
      'orders/o1/prices/PK',
    ],
  ])(
    'answers a query of %s in full from what it reads, and stays right as the rest comes in',
    async (_label, query, first, reads, added) => {
      const idb = new IDBFactory();
      await savedShop(idb);
      const disk = heldDisk(idb);
      // Replaced during open() by the real reading, so the test decides when the rest comes in.
      let readRest = () => undefined as void;
      const tab = await open({ persistence: disk.persistence, readRestWhen: (read) => (readRest = read) });
      const rec = new Recorder(tab.store.watchQuery(query));
      // Takes the very first snapshot, so an answer given before its documents were read would
      // fail here.
      expect(paths(await rec.until(() => true))).toEqual(first);
      expect(disk.read).toEqual(reads);

      readRest();
      await tab.runtime.loaded();
      expect(disk.read).toContain('rest');
      // Nothing it showed changed, so it told nothing new.
      expect(rec.values).toHaveLength(1);
      // active: true meets the products filter; the other two queries have no filter to meet.
      await tab.store.setDoc(doc(added), { active: true, minor: 1 });
      expect(paths(await rec.until((s) => s.size === first.length + 1))).toContain(added);
      rec.stop();
    },
  );

  it.each<
    [
      string,
      (tab: Awaited<ReturnType<typeof open>>, other: Awaited<ReturnType<typeof open>>) => Promise<void>,
    ]
  >([
    ['this tab', (tab) => tab.store.updateDoc(doc('orders/o1'), { status: 'paid' })],
    ['another tab', (_tab, other) => other.store.updateDoc(doc('orders/o1'), { status: 'paid' })],
  ])('keeps a change %s made while the collection was still unread', async (_label, change) => {
    const idb = new IDBFactory();
    await savedShop(idb);
    const channelName = `tabs-${autoId()}`;
    const disk = heldDisk(idb);
    // The rest is never read by itself, so orders stays unread until the test asks for it.
    const tab = await open({ persistence: disk.persistence, channelName, readRestWhen: () => undefined });
    const other = await open({ persistence: new IndexedDbStorePersistence(idb), channelName });
    // The read finds the saved copy as it was before the change, and comes in after it.
    disk.hold();
    // Not awaited, because it cannot settle until the gate is released.
    const reading = tab.store.getDocs(collection('orders'));
    // The change gets through during the hold because a commit fetches the documents it writes
    // with read, which has no gate.
    await change(tab, other);
    // In memory here (another tab's by its message) before the older saved copy comes in.
    await vi.waitFor(() => expect(tab.runtime.core.get('orders/o1')?.data['status']).toBe('paid'));
    const rec = new Recorder(tab.store.watchDoc(doc('orders/o1')));
    disk.release();
    // The held read comes back with status placed, which must not replace the newer paid already
    // in memory.
    expect((await reading).docs.map((d) => d.get('status'))).toEqual(['paid']);
    expect((await rec.until(() => true)).get('status')).toBe('paid');
    await tab.runtime.loaded();
    expect((await tab.store.getDoc(doc('orders/o1'))).get('status')).toBe('paid');
    rec.stop();
  });

  it('reads at once what the last start read first, and remembers what this one asked for', async () => {
    const idb = new IDBFactory();
    await savedShop(idb);
    const disk = heldDisk(idb);
    // Stands in for the list kept between starts: read at the start and overwritten once the rest
    // is read.
    let remembered: readonly string[] = ['config', 'bundles'];
    let readRest = () => undefined as void;
    const tab = await open({
      persistence: disk.persistence,
      readRestWhen: (read) => (readRest = read),
      firstReads: { read: () => remembered, write: (names) => (remembered = names) },
    });
    await vi.waitFor(() => expect(disk.read).toEqual(['config/', 'bundles/']));
    expect((await tab.store.getDoc(doc('config/app'))).get('name')).toBe('Quorvel');
    await tab.store.getDocs(collection('products'));
    // config was read ahead, so asking for config/app caused no second read; only products is new.
    expect(disk.read).toEqual(['config/', 'bundles/', 'products/']);
    readRest();
    // Only collections that a read asked for are remembered, so bundles, read ahead but never
    // used, drops out. The list is written as soon as the rest is started, so nothing needs
    // awaiting.
    expect(remembered).toEqual(['config', 'products']);
  });

  it('brings back nothing a reset emptied while a read was under way', async () => {
    const idb = new IDBFactory();
    await savedShop(idb);
    const disk = heldDisk(idb);
    const tab = await open({ persistence: disk.persistence, readRestWhen: () => undefined });
    disk.hold();
    const reading = tab.store.getDocs(collection('orders'));
    // Finishes while the read is still held, so the read's older documents arrive at a store that
    // is already empty.
    await tab.runtime.reset();
    disk.release();
    expect((await reading).empty).toBe(true);
    // A collection group needs every saved document, so this covers the other collections as well
    // as orders.
    expect((await tab.store.getDocs(collectionGroup('prices'))).empty).toBe(true);
    expect(await tab.runtime.hasDocuments()).toBe(false);
  });

  it('fails a read whose saved documents cannot be read, and reads them on the next try', async () => {
    const idb = new IDBFactory();
    await savedShop(idb);
    const disk = new IndexedDbStorePersistence(idb);
    const tab = await open({ persistence: disk, readRestWhen: () => undefined });
    const error = quietConsole('error');
    // Nothing has been loaded yet, so the single failure falls on the config query below; later
    // loads reach the real disk.
    vi.spyOn(disk, 'load').mockRejectedValueOnce(new Error('UnknownError'));
    await expect(tab.store.getDocs(collection('config'))).rejects.toMatchObject({ code: 'unavailable' });
    expect(error).toHaveBeenCalled();
    // Asks for the same collection again: the failed read must not be remembered as done or as
    // failed for good.
    expect((await tab.store.getDoc(doc('config/app'))).get('name')).toBe('Quorvel');
  });
});
