/*
 * Exercises whole embedded backends from the outside: access rules, test controls, two backends
 * sharing one database, and start-up over a database of a higher version. Data is mostly put in
 * place through serverStore, which no rule checks, and then read or changed through the client
 * store or a function call, where the signed-in account counts. The read-access tests share one
 * backend and one signed-in person, so they must switch person through as(). The other tests build
 * their own backends and close them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocumentData, DocumentStore } from '@/platform/backend/document_store';
import { autoId, collection, collectionGroup, doc } from '@/platform/backend/references';
import { createEmbeddedBackend, type EmbeddedBackend } from './embedded_backend';
import { LocalCommitLock } from './store/commit_lock';
import { createTestControls } from './test_controls';
import { createTestAccount, openMemoryBackend } from '@/platform/embedded/testing/memory_backend';

describe('createEmbeddedBackend', () => {
  it('checks the signed-in caller on the client store, not on the server store', async () => {
    const backend = await openMemoryBackend();
    // Nobody is signed in yet and the order does not exist, but the answer is permission-denied
    // rather than an empty result.
    await expect(backend.store.getDoc(doc('orders/o1'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await backend.serverStore.setDoc(doc('orders/o1'), { status: 'pending' });
    const controls = createTestControls(backend);
    const uid = await controls.createAccount({ email: 'a@b.co', password: 'secret1' });
    await controls.signIn('a@b.co', 'secret1');
    await expect(backend.store.getDoc(doc('orders/o1'))).resolves.toMatchObject({ exists: true });
    await backend.store.setDoc(doc(`users/${uid}`), { name: 'A', role: 'client' });
    // A merge sends only the changed field, yet the rules still catch it: the same user could
    // write the role client just before, but may not raise it to admin.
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
    // Months count from 0 in Date.UTC, so 5 is June here and the 4 in placedAt below is May.
    // Setting the clock also stops it, which makes the exact comparison after the advance
    // possible.
    controls.setClock(Date.UTC(2025, 5, 1));
    await controls.setDoc('orders/o1', {
      status: 'pending',
      placedAt: { __timestampMs: Date.UTC(2025, 4, 1) },
    });
    // On a stopped clock this moves the fixed time itself: 60,000 ms after 00:00 is 00:01.
    controls.advanceClock(60_000);
    expect(controls.now()).toBe(Date.UTC(2025, 5, 1, 0, 1));
    // The time went in as a __timestampMs marker and comes back as ISO text, so tests can compare
    // plain values.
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

describe('what a client may read', () => {
  type Person = 'ayesha' | 'bilal' | 'admin' | 'nobody';
  let backend: EmbeddedBackend;
  // Empty until beforeAll has created the accounts. The table of cases is built before that, so a
  // case must look a uid up inside its read function and not while the table is being made.
  const uids = { ayesha: '', bilal: '' };
  // Who the shared backend has signed in now. A test that signed in or out without as() would
  // leave this out of step, and a later as() could then skip a switch it needs.
  let signedIn: Person = 'nobody';

  beforeAll(async () => {
    backend = await openMemoryBackend();
    uids.ayesha = await createTestAccount(backend, { email: 'ayesha@shop.test', password: 'secret1' });
    uids.bilal = await createTestAccount(backend, { email: 'bilal@shop.test', password: 'secret1' });
    await createTestAccount(backend, {
      email: 'admin@shop.test',
      password: 'secret1',
      claims: { admin: true },
    });
    // Writes as the server does, so orders and withdrawals can be set up for several people
    // without signing in as each.
    const put = (path: string, data: DocumentData) => backend.serverStore.setDoc(doc(path), data);
    // Bilal is a customer; Chen (chen@shop.test) has never ordered.
    await put('orders/a1', { userId: uids.ayesha, customerEmail: 'ayesha@shop.test', kind: 'retail' });
    await put('orders/a1/items/i1', { sku: 'oxford_m' });
    await put('orders/b1', { userId: uids.bilal, customerEmail: 'bilal@shop.test', kind: 'retail' });
    await put('orders/b1/items/i1', { sku: 'oxford_m' });
    await put('returnRequests/b1', { userId: uids.bilal, orderId: 'b1', status: 'requested' });
    await put(`users/${uids.bilal}/cart/l1`, { qty: 1 });
    await put('promoterApplications/p1', { userId: uids.bilal, status: 'pending' });
    await put('withdrawals/w1', { promoterId: uids.bilal, status: 'pending' });
    await put('referrals/r1', { promoterId: uids.bilal });
    // Stands for a collection the rules do not mention: the cases below expect it closed to
    // clients and open to an admin.
    await put('auditNotes/n1', { text: 'checked' });
  });
  afterAll(() => backend.close());

  // Switches only when the person changes, which saves a sign-in for each run of cases with the
  // same person. The name doubles as the local part of the e-mail address, so a new person needs
  // an account of that form in beforeAll.
  async function as(person: Person): Promise<void> {
    if (person === signedIn) return;
    if (person === 'nobody') await backend.auth.signOut();
    else await backend.auth.signInWithEmailAndPassword(`${person}@shop.test`, 'secret1');
    signedIn = person;
  }

  type Read = (s: DocumentStore) => Promise<unknown>;
  // A function, not a constant, because the uid is still an empty string when this line runs.
  const me = () => uids.ayesha;
  const orders = collection('orders');

  // Each row gives a label, the reader, whether the read is allowed, and the read. List queries
  // are judged by what they ask for, not by what they would find: Ayesha's orders by her own
  // e-mail alone are refused although they are hers, while the same orders by userId pass. An "in"
  // with only her uid passes, and adding Bilal's refuses the whole query. A customer's and a
  // non-customer's e-mail are refused alike, so the answer does not tell who has ordered. A single
  // return request that does not exist yet may be read.
  it.each<[string, Person, boolean, Read]>([
    ['own orders', 'ayesha', true, (s) => s.getDocs(orders.where('userId', '==', me()))],
    [
      'own orders of a kind, newest first',
      'ayesha',
      true,
      (s) =>
        s.getDocs(
          orders.where('userId', '==', me()).where('kind', '==', 'retail').orderBy('placedAt', 'desc'),
        ),
    ],
    ['own orders through "in"', 'ayesha', true, (s) => s.getDocs(orders.where('userId', 'in', [me()]))],
    [
      'orders of a customer by e-mail',
      'ayesha',
      false,
      (s) => s.getDocs(orders.where('customerEmail', '==', 'bilal@shop.test')),
    ],
    [
      'orders of a non-customer by e-mail',
      'ayesha',
      false,
      (s) => s.getDocs(orders.where('customerEmail', '==', 'chen@shop.test')),
    ],
    [
      'own orders by own e-mail alone',
      'ayesha',
      false,
      (s) => s.getDocs(orders.where('customerEmail', '==', 'ayesha@shop.test')),
    ],
    [
      "another client's orders by id",
      'ayesha',
      false,
      (s) => s.getDocs(orders.where('userId', '==', uids.bilal)),
    ],
    [
      'own and another\'s orders through "in"',
      'ayesha',
      false,
      (s) => s.getDocs(orders.where('userId', 'in', [me(), uids.bilal])),
    ],
    ['all orders', 'ayesha', false, (s) => s.getDocs(orders)],
    ['all orders, signed out', 'nobody', false, (s) => s.getDocs(orders.where('userId', '==', me()))],
    ['all orders by an admin', 'admin', true, (s) => s.getDocs(orders)],
    ['items of an own order', 'ayesha', true, (s) => s.getDocs(collection('orders/a1/items'))],
    ["items of another's order", 'ayesha', false, (s) => s.getDocs(collection('orders/b1/items'))],
    ['items of every order', 'ayesha', false, (s) => s.getDocs(collectionGroup('items'))],
    [
      'own return request for an order',
      'ayesha',
      true,
      (s) => s.getDocs(collection('returnRequests').where('userId', '==', me()).where('orderId', '==', 'b1')),
    ],
    [
      'return requests for an order',
      'ayesha',
      false,
      (s) => s.getDocs(collection('returnRequests').where('orderId', '==', 'b1')),
    ],
    [
      'open return requests',
      'ayesha',
      false,
      (s) => s.getDocs(collection('returnRequests').where('status', '==', 'requested')),
    ],
    ['own cart', 'ayesha', true, (s) => s.getDocs(collection(`users/${me()}/cart`))],
    ["another's cart", 'ayesha', false, (s) => s.getDocs(collection(`users/${uids.bilal}/cart`))],
    [
      'own partner applications',
      'ayesha',
      true,
      (s) => s.getDocs(collection('promoterApplications').where('userId', '==', me())),
    ],
    [
      'pending partner applications',
      'ayesha',
      false,
      (s) => s.getDocs(collection('promoterApplications').where('status', '==', 'pending')),
    ],
    [
      'own withdrawals',
      'ayesha',
      true,
      (s) => s.getDocs(collection('withdrawals').where('promoterId', '==', me())),
    ],
    [
      'pending withdrawals',
      'ayesha',
      false,
      (s) => s.getDocs(collection('withdrawals').where('status', '==', 'pending')),
    ],
    [
      'own referrals',
      'ayesha',
      true,
      (s) => s.getDocs(collection('referrals').where('promoterId', '==', me())),
    ],
    ['every referral', 'ayesha', false, (s) => s.getDocs(collection('referrals'))],
    ['every partner', 'ayesha', false, (s) => s.getDocs(collection('promoters'))],
    [
      'active products, signed out',
      'nobody',
      true,
      (s) => s.getDocs(collection('products').where('isActive', '==', true)),
    ],
    ['a collection with no rule of its own', 'ayesha', false, (s) => s.getDocs(collection('auditNotes'))],
    [
      'a collection with no rule of its own, by an admin',
      'admin',
      true,
      (s) => s.getDocs(collection('auditNotes')),
    ],
    ['own order', 'ayesha', true, (s) => s.getDoc(doc('orders/a1'))],
    ["another's order", 'ayesha', false, (s) => s.getDoc(doc('orders/b1'))],
    ["another's order by an admin", 'admin', true, (s) => s.getDoc(doc('orders/b1'))],
    ["another's return request", 'ayesha', false, (s) => s.getDoc(doc('returnRequests/b1'))],
    ['a return request not made yet', 'ayesha', true, (s) => s.getDoc(doc('returnRequests/a1'))],
    ["another's withdrawal", 'ayesha', false, (s) => s.getDoc(doc('withdrawals/w1'))],
    ['a document with no rule of its own', 'ayesha', false, (s) => s.getDoc(doc('auditNotes/n1'))],
    ['a document with no rule of its own, by an admin', 'admin', true, (s) => s.getDoc(doc('auditNotes/n1'))],
  ])('%s, as %s: allowed %s', async (_label, person, allowed, read) => {
    await as(person);
    const outcome = read(backend.store);
    // An allowed read only has to resolve; what it returns is not checked, so an empty result
    // passes too. A refused one must fail with permission-denied, and another error fails the
    // test.
    if (allowed) await expect(outcome).resolves.toBeDefined();
    else await expect(outcome).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('refuses a live query by its constraints, before it shows anything', async () => {
    await as('ayesha');
    const seen: unknown[] = [];
    const errors: unknown[] = [];
    // Nobody has orders under this address, so an empty snapshot before the error would already
    // give that away.
    const subscription = backend.store
      .watchQuery(orders.where('customerEmail', '==', 'chen@shop.test'))
      .subscribe({ next: (s) => seen.push(s), error: (e: unknown) => errors.push(e) });
    // Lets the pending callbacks run before the lists are checked; without the wait, an empty seen
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.unsubscribe();
    expect(errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    expect(seen).toEqual([]);
  });

  it('ends a live list of own orders at sign-out', async () => {
    await as('ayesha');
    const sizes: number[] = [];
    // Resolves with the error the live query ends on, so the test can await the end of the stream.
    // No unsubscribe is needed, since an error closes the subscription.
    const ended = new Promise((resolve) =>
      backend.store.watchQuery(orders.where('userId', '==', me())).subscribe({
        next: (s) => sizes.push(s.size),
        error: resolve,
      }),
    );
    await as('nobody');
    // Written after sign-out and matching the query: if the stream were still open, this order
    // would make it emit a size of 2.
    await backend.serverStore.setDoc(doc('orders/a2'), { userId: uids.ayesha });
    await expect(ended).resolves.toMatchObject({ code: 'permission-denied' });
    // Only the first snapshot, with order a1, was ever shown.
    expect(sizes).toEqual([1]);
    // The backend is shared with the other tests of this block, so the extra order is taken out
    // again.
    await backend.serverStore.deleteDoc(doc('orders/a2'));
  });
});

describe('two tabs of one browser', () => {
  const lahore = { fullName: 'Ayesha Khan', phone: '+923001234567', line1: '12 Mall Road', city: 'Lahore' };

  // Builds two backends that act as tabs of one browser, with one client, one product and a cart
  // with one line. Amounts are chosen so that there is enough for exactly one order: a price of
  // 3000, a wallet of 3000 and a stock of 1.
  async function twoTabs() {
    // Both backends get the same database, channel and lock objects, which is what makes them tabs
    // of one browser. The generated channel name keeps messages from other test runs out, and the
    // seed is off so that only the data below exists.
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
    // The stock is 1 both in total and in the only store, so a second sale has nothing left to
    // take.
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
    // Opened only after the data is written, so this tab starts from what the first one saved.
    const b = await createEmbeddedBackend(shared);
    // Each backend has its own clock, so the second is stopped at the same moment as the first.
    b.clock.set(a.clock.now());
    // Both tabs must sign in to call functions as the client. They write the same cart path with
    // the same content, so the cart still holds one line with a quantity of 1.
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
    // Both calls start before either is awaited, so they really compete. allSettled keeps both
    // outcomes, where Promise.all would reject at the first failure.
    const results = await Promise.allSettled([place(a), place(b)]);
    // Sorted because either tab may win; the test asks only that exactly one does.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // Reads through tab b whichever tab won, so the checks also cover a commit of a reaching b.
    const read = async (path: string) => (await b.serverStore.getDoc(doc(path))).data();
    // 3000 less the 3000 requested leaves 0; a second spend would have taken it to -3000.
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
    // Plays the newer app: it creates the database under the name the backend uses by default, at
    // version 99. IndexedDB refuses to open a database at a lower version than the saved one, and
    // that VersionError is what the start-up has to handle.
    const newer = await new Promise<IDBDatabase>((resolve) => {
      const request = idb.open('quorvel-embedded', 99);
      request.onupgradeneeded = () => request.result.createObjectStore('kept');
      request.onsuccess = () => resolve(request.result);
    });
    newer.close();
    // Keeps the expected message out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = await createEmbeddedBackend({
      indexedDb: idb,
      channelName: null,
      registerFileWorker: false,
      seed: false,
    });
    // The fallback store has to be usable, not just present, so a document is written and read
    // back.
    await backend.serverStore.setDoc(doc('a/1'), { n: 1 });
    expect((await backend.serverStore.getDoc(doc('a/1'))).data()).toEqual({ n: 1 });
    expect(String(error.mock.calls[0]?.[0])).toContain('written by a newer version of the app');
    const databases = await idb.databases();
    // Still at version 99 under its own name, so start-up neither deleted nor replaced it.
    expect(databases).toContainEqual({ name: 'quorvel-embedded', version: 99 });
    backend.close();
    // Restored only after the recorded calls have been read, so that later tests get the real
    // console.error back.
    error.mockRestore();
  });
});
