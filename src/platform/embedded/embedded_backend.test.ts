import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '@/platform/backend/document_store';
import { autoId, doc } from '@/platform/backend/references';
import { createEmbeddedBackend, type EmbeddedBackend } from './embedded_backend';
import { LocalCommitLock } from './store/commit_lock';
import { createTestControls } from './test_controls';
import { createTestAccount, openMemoryBackend } from '@/platform/embedded/testing/memory_backend';

describe('createEmbeddedBackend', () => {
  it('checks the signed-in caller on the client store, not on the server store', async () => {
    const backend = await openMemoryBackend();
    await expect(backend.store.getDoc(doc('orders/o1'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await backend.serverStore.setDoc(doc('orders/o1'), { status: 'pending' });
    const controls = createTestControls(backend);
    const uid = await controls.createAccount({ email: 'a@b.co', password: 'secret1' });
    await controls.signIn('a@b.co', 'secret1');
    await expect(backend.store.getDoc(doc('orders/o1'))).resolves.toMatchObject({ exists: true });
    await backend.store.setDoc(doc(`users/${uid}`), { name: 'A', role: 'client' });
    await expect(
      backend.store.setDoc(doc(`users/${uid}`), { role: 'admin' }, { merge: true }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    backend.close();
  });

  it('drives the clock and the documents through the test controls', async () => {
    const backend = await openMemoryBackend();
    const controls = createTestControls(backend);
    controls.setClock(Date.UTC(2025, 5, 1));
    await controls.setDoc('orders/o1', {
      status: 'pending',
      placedAt: { __timestampMs: Date.UTC(2025, 4, 1) },
    });
    controls.advanceClock(60_000);
    expect(controls.now()).toBe(Date.UTC(2025, 5, 1, 0, 1));
    expect(await controls.getDoc('orders/o1')).toEqual({
      placedAt: '2025-05-01T00:00:00.000Z',
      status: 'pending',
    });
    expect((await controls.listDocs('orders')).map((d) => d.path)).toEqual(['orders/o1']);
    await controls.reset();
    expect(await controls.getDoc('orders/o1')).toBeNull();
    backend.close();
  });
});

describe('two tabs of one browser', () => {
  const lahore = { fullName: 'Ayesha Khan', phone: '+923001234567', line1: '12 Mall Road', city: 'Lahore' };

  async function twoTabs() {
    const shared = {
      indexedDb: new IDBFactory(),
      channelName: `tabs-${autoId()}`,
      commitLock: new LocalCommitLock(),
      registerFileWorker: false,
      seed: false,
      baseUrl: 'http://app.test/',
    };
    const a = await createEmbeddedBackend(shared);
    a.clock.set(Date.UTC(2025, 5, 2, 8, 0));
    const put = (path: string, data: DocumentData) => a.serverStore.setDoc(doc(path), data);
    await put('stores/s1', {
      city: 'Lahore',
      name: 'Gulberg',
      isActive: true,
      openDays: [1, 2, 3, 4, 5, 6, 7],
    });
    await put('products/oxford', { name: 'Classic Oxford', isActive: true, storeIds: ['s1'] });
    await put('products/oxford/prices/PK', { priceMinor: 3000, currencyCode: 'PKR' });
    await put('products/oxford/variants/oxford_m', {
      size: 'M',
      stock: 1,
      isActive: true,
      stockByStore: { s1: 1 },
    });
    await put('config/paymentMethods', {
      PK: [{ id: 'cod', label: 'Cash on delivery', settlesOnDelivery: true, isActive: true, sortOrder: 0 }],
    });
    const uid = await createTestAccount(a, { email: 'client@shop.test', password: 'secret1' });
    await put(`users/${uid}`, { name: 'Ayesha', marketCode: 'PK', walletBalanceMinor: 3000 });
    const b = await createEmbeddedBackend(shared);
    b.clock.set(a.clock.now());
    for (const tab of [a, b]) {
      await tab.auth.signInWithEmailAndPassword('client@shop.test', 'secret1');
      await tab.serverStore.setDoc(doc(`users/${uid}/cart/oxford_m`), {
        productId: 'oxford',
        sku: 'oxford_m',
        size: 'M',
        name: 'Classic Oxford',
        unitPriceMinor: 3000,
        quantity: 1,
      });
    }
    return { a, b, uid };
  }

  it('spends one wallet once and sells the last unit once when both place an order at once', async () => {
    const { a, b, uid } = await twoTabs();
    const place = (tab: EmbeddedBackend) =>
      tab.functions.call('placeOrder', {
        kind: 'retail',
        fulfilment: 'delivery',
        address: lahore,
        paymentMethodId: 'cod',
        walletRequestedMinor: 3000,
      });
    const results = await Promise.allSettled([place(a), place(b)]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const read = async (path: string) => (await b.serverStore.getDoc(doc(path))).data();
    expect((await read(`users/${uid}`))?.['walletBalanceMinor']).toBe(0);
    expect((await read('products/oxford/variants/oxford_m'))?.['stock']).toBe(0);
    expect((await b.serverStore.getDocs(b.serverStore.collection('orders'))).size).toBe(1);
    a.close();
    b.close();
  });
});

describe('a database saved by a newer version of the app', () => {
  it('starts on a fresh store with a clear message and keeps the saved data', async () => {
    const idb = new IDBFactory();
    const newer = await new Promise<IDBDatabase>((resolve) => {
      const request = idb.open('quorvel-embedded', 99);
      request.onupgradeneeded = () => request.result.createObjectStore('kept');
      request.onsuccess = () => resolve(request.result);
    });
    newer.close();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = await createEmbeddedBackend({
      indexedDb: idb,
      channelName: null,
      registerFileWorker: false,
      seed: false,
    });
    await backend.serverStore.setDoc(doc('a/1'), { n: 1 });
    expect((await backend.serverStore.getDoc(doc('a/1'))).data()).toEqual({ n: 1 });
    expect(String(error.mock.calls[0]?.[0])).toContain('written by a newer version of the app');
    const databases = await idb.databases();
    expect(databases).toContainEqual({ name: 'quorvel-embedded', version: 99 });
    backend.close();
    error.mockRestore();
  });
});
