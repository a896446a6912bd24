/*
 * Checks that commits from two tabs of one browser neither lose nor double each other's work, and
 * that saved documents survive a reload. Each test builds a browser whose tabs share a database, a
 * channel and a lock, then opens tabs as full runtimes with their own in-memory copies. Tabs are
 * opened after the starting document is written, and every runtime is closed when its test ends.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '@/platform/backend/document_store';
import { increment } from '@/platform/backend/field_value';
import { autoId, doc } from '@/platform/backend/references';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { documentsStoreName, openEmbeddedDb } from '@/platform/embedded/indexed_db';
import { LocalCommitLock } from './commit_lock';
import { EmbeddedDocumentStore } from './embedded_document_store';
import { EmbeddedStoreRuntime } from './embedded_store_runtime';
import { IndexedDbStorePersistence } from './store_persistence';

const opened: EmbeddedStoreRuntime[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the runtimes over, so none is closed again after a
  // later test.
  for (const r of opened.splice(0)) r.close();
  vi.restoreAllMocks();
});

/** Two tabs of one browser: one IndexedDB, one BroadcastChannel, one origin-wide lock. */
function browser() {
  const idb = new IDBFactory();
  const channelName = `tabs-${autoId()}`;
  // Both tabs must get this same lock object; with one each, their commits could overlap between
  // reading the disk and writing it.
  const lock = new LocalCommitLock();
  const tab = async () => {
    const runtime = await EmbeddedStoreRuntime.start({
      persistence: new IndexedDbStorePersistence(idb),
      channelName,
      lock,
    });
    opened.push(runtime);
    return {
      runtime,
      store: new EmbeddedDocumentStore(runtime.core, new EmbeddedClock(), { privileged: true }),
    };
  };
  return { idb, tab };
}

describe('commits of two tabs', () => {
  it.each<[string, DocumentData, DocumentData, DocumentData]>([
    ['increments both count', { n: increment(1) }, { n: increment(1) }, { n: 2, name: 'A', phone: '' }],
    ['field updates merge', { name: 'Bea' }, { phone: '+92300' }, { n: 0, name: 'Bea', phone: '+92300' }],
  ])('%s', async (_, fromA, fromB, expected) => {
    const { tab } = browser();
    const a = await tab();
    await a.store.setDoc(doc('users/u1'), { n: 0, name: 'A', phone: '' });
    const b = await tab();
    // Both commits start together and the lock puts them in order. The second re-reads the
    // document before planning, so the increments give 0 + 1 and then 1 + 1; planned on its old
    // copy it would write 1 again.
    await Promise.all([a.store.updateDoc(doc('users/u1'), fromA), b.store.updateDoc(doc('users/u1'), fromB)]);
    // A tab can learn of the other's commit after its own promise has resolved, hence the polling.
    for (const t of [a, b])
      await vi.waitFor(async () => expect((await t.store.getDoc(doc('users/u1'))).data()).toEqual(expected));
  });

  it('retries a transaction whose read another tab changed, so one balance is spent once', async () => {
    const { tab } = browser();
    const a = await tab();
    await a.store.setDoc(doc('users/u1'), { wallet: 3000 });
    const b = await tab();
    const spend = (store: EmbeddedDocumentStore) =>
      store.runTransaction(async (tx) => {
        // The loser's first attempt may read 3000 as well. Its second run reads 0 and throws,
        // which ends the transaction.
        const wallet = (await tx.get(doc('users/u1'))).get('wallet') as number;
        if (wallet < 3000) throw new Error('Not enough credit');
        tx.update(doc('users/u1'), { wallet: wallet - 3000 });
      });
    const results = await Promise.allSettled([spend(a.store), spend(b.store)]);
    // Either tab may win, so the outcomes are sorted before they are compared.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // No polling is needed: b either wrote the 0 itself or had to read it before refusing.
    expect((await b.store.getDoc(doc('users/u1'))).data()).toEqual({ wallet: 0 });
  });
});

describe('saving', () => {
  it('has a write on disk when its promise resolves, even if the page goes at once', async () => {
    const { tab } = browser();
    const a = await tab();
    await a.store.setDoc(doc('users/u1'), { name: 'New' });
    const batch = a.store.batch();
    batch.set(doc('users/u1/addresses/a1'), { city: 'Lahore' });
    await batch.commit();
    // Closes straight after the commit resolves, leaving no time for a save that was still
    // pending.
    a.runtime.close();
    const reloaded = await tab();
    await reloaded.runtime.loaded();
    expect(reloaded.runtime.core.get('users/u1')?.data).toEqual({ name: 'New' });
    expect(reloaded.runtime.core.get('users/u1/addresses/a1')?.data).toEqual({ city: 'Lahore' });
  });

  it('starts on what it can read and logs the saved documents it drops', async () => {
    const { idb, tab } = browser();
    const db = await openEmbeddedDb(idb);
    const tx = db.transaction(documentsStoreName, 'readwrite');
    const record = (path: string, data: unknown) => ({ path, data, version: 1, origin: 'o' });
    const put = (r: unknown) => tx.objectStore(documentsStoreName).put(r);
    put(record('a/good', { n: 1 }));
    // Three records are broken in different ways: text in place of a number, 2e9 nanoseconds where
    // a second holds fewer than 1e9, and data that is not a map.
    put(record('a/word', { at: { __quorvelTimestamp: ['soon', 0] } }));
    put(record('a/nanos', { at: { __quorvelTimestamp: [10, 2e9] } }));
    put({ path: 'a/shape', data: 'text' });
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    // The spy has to be in place before the tab starts, because loading is what logs.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await tab();
    await t.runtime.loaded();
    expect([...t.runtime.core.all()].map((d) => d.path)).toEqual(['a/good']);
    // Only the first warning is read, so a single message must name all three dropped paths.
    const logged = String(warn.mock.calls[0]?.[0]);
    for (const path of ['a/word', 'a/nanos', 'a/shape']) expect(logged).toContain(path);
  });
});
