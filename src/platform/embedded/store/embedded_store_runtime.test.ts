import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { Recorder } from '@/platform/backend/document_store_conformance';
import { deleteField, serverTimestamp } from '@/platform/backend/field_value';
import { autoId, collection, doc } from '@/platform/backend/references';
import { Timestamp } from '@/platform/backend/timestamp';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { EmbeddedDocumentStore } from './embedded_document_store';
import { EmbeddedStoreRuntime, type EmbeddedStoreRuntimeOptions } from './embedded_store_runtime';
import { IndexedDbStorePersistence } from './store_persistence';

const opened: EmbeddedStoreRuntime[] = [];

async function open(options: EmbeddedStoreRuntimeOptions) {
  const runtime = await EmbeddedStoreRuntime.start(options);
  opened.push(runtime);
  const clock = new EmbeddedClock();
  clock.set(5000);
  return { runtime, store: new EmbeddedDocumentStore(runtime.core, clock, { privileged: true }) };
}

afterEach(() => {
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
    const persistence = {
      load: () => Promise.resolve(saved),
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
    expect(snap.docs.find((d) => d.id === 'p10')?.data()).toEqual({ n: 3010 });
    expect(snap.docs.find((d) => d.id === 'p2999')?.data()).toEqual({ n: 2999 });
  });

  it('reset empties the saved copy too', async () => {
    const idb = new IDBFactory();
    const first = await open({ persistence: new IndexedDbStorePersistence(idb) });
    await first.store.setDoc(doc('a/1'), { n: 1 });
    await first.runtime.reset();
    first.runtime.close();
    const second = await open({ persistence: new IndexedDbStorePersistence(idb) });
    expect(second.runtime.core.size).toBe(0);
  });
});

describe('embedded store shared between tabs', () => {
  it('shows one tab’s writes live in the other', async () => {
    const channelName = `tabs-${autoId()}`;
    const client = await open({ channelName });
    const admin = await open({ channelName });
    const rec = new Recorder(client.store.watchQuery(collection('orders').where('status', '==', 'paid')));
    await admin.store.setDoc(doc('orders/o1'), { status: 'paid', total: 10 });
    const seen = await rec.until((s) => s.size === 1);
    expect(seen.docs[0]?.data()).toEqual({ status: 'paid', total: 10 });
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
    const b = await open({ channelName, persistence: new IndexedDbStorePersistence(idb) });
    const rec = new Recorder(b.store.watchQuery(collection('c')));
    expect(rec.values[0]?.size).toBe(1);
    await a.store.setDoc(doc('c/2'), { n: 2 });
    await rec.until((s) => s.size === 2);
    rec.stop();
  });
});
