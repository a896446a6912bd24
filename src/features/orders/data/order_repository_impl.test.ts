/*
 * Exercises the order repository against an in-memory document store, with the placeOrder callable
 * replaced by a function each test supplies. Placement tests look at the payload sent, the error
 * the caller gets and what is reported as a crash. The others store order documents, read them
 * through watchOrder or watchMyOrders, and pass the resulting order to reorder or cancelOrder.
 * Reordering runs against either a recording cart or the real cart over the same store, depending
 * on whether the stored lines matter.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { SeedConfig } from '@/core/config/seed_config';
import { CallableError } from '@/core/errors/errors';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import { Money } from '@/core/money/money';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import type { CrashReporter, CrashReportOptions } from '@/platform/backend/crash_reporter';
import { doc } from '@/platform/backend/references';
import { fixedConnectivity, memoryDocumentStore, storedData, storedIds } from '@/test/memory_document_store';
import { CartRepositoryImpl } from '@/features/cart/data/cart_repository_impl';
import { CartItem } from '@/features/cart/domain/cart_item';
import type { CartRepository } from '@/features/cart/domain/cart_repository';
import { OrderRepositoryImpl } from './order_repository_impl';

const wifi = fixedConnectivity('wifi');
/**
 * The pack tests store their price under the document PK with currency PKR, so they rely on the
 * first seeded market being that one.
 */
const market = SeedConfig.markets[0]!;
const pkr = market.currency;
const registry = new CurrencyRegistry(SeedConfig.currencies);
const line = new CartItem({
  id: 'l1',
  productId: 'p1',
  sku: 'p1_m',
  size: 'M',
  name: 'Oxford',
  unitPrice: new Money(3000, pkr),
  quantity: 1,
});

/**
 * Only recordError is a spy, as the tests look at no other call. Using satisfies checks the object
 * against CrashReporter but keeps the mock's own type, so its recorded calls can be read.
 */
function crashReporter() {
  return {
    setCollectionEnabled: async () => undefined,
    recordError: vi.fn(async (_error: unknown, _options: CrashReportOptions) => undefined),
    setCustomKey: async () => undefined,
    log: async () => undefined,
  } satisfies CrashReporter;
}

/**
 * Signed out is passed as null, because undefined would bring back the default 'u1'; it becomes
 * undefined again where the repositories are built.
 */
function setup(
  call: CallableFunctions['call'],
  uid: string | null = 'u1',
  { online = true, realCart = false }: { online?: boolean; realCart?: boolean } = {},
) {
  const store = memoryDocumentStore();
  const added: CartItem[] = [];
  // Keeps the added items in call order and ignores the cart kind. Watching throws, so a test that
  // came to depend on reading this cart would fail at once.
  const fakeCart: CartRepository = {
    watch: () => {
      throw new Error('not used');
    },
    add: async (_kind, item) => {
      added.push(item);
    },
    setQuantity: async () => undefined,
    remove: async () => undefined,
    clear: async () => undefined,
  };
  // The real cart writes to the same store the test reads, so its lines can be checked under
  // users/u1. It is always online; the online option affects only the order repository.
  const cart = realCart ? new CartRepositoryImpl(store, pkr, uid ?? undefined, wifi) : fakeCart;
  const crash = crashReporter();
  const functions = { call: vi.fn(call) };
  const repo = new OrderRepositoryImpl(cart, registry, store, functions, market, uid ?? undefined, {
    crash,
    connectivity: online ? wifi : fixedConnectivity('none'),
  });
  return { store, repo, functions, crash, added };
}

/**
 * A valid pickup order in which only the idempotency key varies. With no key given, the repository
 * has to make one.
 */
const place = (repo: OrderRepositoryImpl, key?: string) =>
  repo.placeOrder(undefined, 'pickup', [line], 'retail', undefined, 's1', Money.zero(pkr), {
    idempotencyKey: key,
  });

describe('OrderRepositoryImpl', () => {
  it('sends the caller key after the wallet amount, and nulls for what is absent', async () => {
    const { repo, functions } = setup(async () => ({ orderId: 'o1' }));
    await expect(place(repo, 'page-key')).resolves.toBe('o1');
    // The payload names the kind of cart but carries neither its lines nor their prices. Absent
    // choices are sent as null, not left out.
    expect(functions.call).toHaveBeenCalledWith('placeOrder', {
      kind: 'retail',
      fulfilment: 'pickup',
      storeId: 's1',
      paymentMethodId: null,
      address: null,
      promoterCode: null,
      pointsRequested: 0,
      walletRequestedMinor: 0,
      idempotencyKey: 'page-key',
      paymentProof: null,
    });
  });

  it('makes a fresh key for each new placement once one has succeeded', async () => {
    const { repo, functions } = setup(async () => ({ orderId: 'o1' }));
    await place(repo);
    await place(repo);
    // Each recorded call is a pair of function name and payload; the name is skipped here.
    const keys = functions.call.mock.calls.map(
      ([, data]) => (data as { idempotencyKey: string }).idempotencyKey,
    );
    expect(keys[0]).not.toBe(keys[1]);
  });

  // A refusal with a message is passed on as it is and counts as an expected outcome. A failure
  // with an empty message gets a general text and is reported, since the user is told nothing
  // about its cause.
  it.each<[string, unknown, string, boolean]>([
    [
      'a refusal, unrecorded',
      new CallableError('failed-precondition', 'Your cart is empty.'),
      'Your cart is empty.',
      false,
    ],
    [
      'a failure without a message, recorded',
      new CallableError('internal', ''),
      'Could not place the order.',
      true,
    ],
  ])('fails with %s', async (_label, failure, message, recorded) => {
    const debug = quietConsole('debug');
    const { repo, crash } = setup(async () => Promise.reject(failure));
    await expect(place(repo, 'k')).rejects.toThrow(message);
    // The crash report and the debug line go together: one of each for a recorded failure, none
    // for a refusal.
    expect(crash.recordError).toHaveBeenCalledTimes(recorded ? 1 : 0);
    expect(debug).toHaveBeenCalledTimes(recorded ? 1 : 0);
    if (recorded) {
      expect(crash.recordError.mock.calls[0]).toEqual([
        failure,
        expect.objectContaining({
          fatal: false,
          reason: 'Firebase Functions placeOrder failed: code=internal, message=, details=null',
        }),
      ]);
    }
  });

  it('records a reply without an order id', async () => {
    const debug = quietConsole('debug');
    const { repo, crash } = setup(async () => ({}));
    // The call itself succeeds here, so this is not a CallableError, and the report carries the
    // general reason without a code or details.
    await expect(place(repo, 'k')).rejects.toThrow('placeOrder returned no order id');
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('placeOrder returned no order id'));
    expect(crash.recordError.mock.calls[0]?.[1]).toMatchObject({
      reason: 'placeOrder callable failed before returning a result',
    });
  });

  // Each case lacks just one thing, so the message shows which check refused it.
  it.each<[string, string | null, readonly CartItem[], 'pickup' | 'delivery', string]>([
    ['signed out', null, [line], 'pickup', 'Not signed in'],
    ['an empty cart', 'u1', [], 'pickup', 'Cannot place an empty order'],
    ['delivery without an address', 'u1', [line], 'delivery', 'Delivery orders need an address'],
  ])('refuses %s before calling', async (_label, uid, items, fulfilment, message) => {
    const { repo, functions } = setup(async () => ({ orderId: 'o1' }), uid);
    await expect(
      repo.placeOrder(undefined, fulfilment, items, 'retail', undefined, undefined, Money.zero(pkr)),
    ).rejects.toThrow(message);
    // The checks have to come before the callable is used, so a refused order sends no request.
    expect(functions.call).not.toHaveBeenCalled();
  });

  it('follows an order from before it exists, reading its lines once', async () => {
    const { store, repo } = setup(async () => null);
    // firstValueFrom subscribes at once, before the order is stored, so the first value is
    // undefined. take(3) ends the stream after the two later writes, and toArray hands over all
    // three values together.
    const seen = firstValueFrom(repo.watchOrder('o1').pipe(take(3), toArray()));
    // Stored before the order itself, because the lines are read when the order first appears and
    // then kept. A line written after that would not be seen by this reader.
    await store.setDoc(doc('orders/o1/items/line-001'), { sku: 'p1_m', quantity: 2, unitPriceMinor: 3000 });
    const reads = vi.spyOn(store, 'getDocs');
    await store.setDoc(doc('orders/o1'), { userId: 'u1', status: 'pending', currencyCode: 'PKR' });
    await store.updateDoc(doc('orders/o1'), { status: 'confirmed' });
    const [first, second, third] = await seen;
    expect(first).toBeUndefined();
    expect([second?.status, third?.status, third?.unitCount]).toEqual(['pending', 'confirmed', 2]);
    // Two snapshots of the order but one read of its items: the confirmed order still counts 2
    // units from the kept lines.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('lists the signed-in client orders of one kind, and nothing signed out', async () => {
    const { store, repo } = setup(async () => null);
    await store.setDoc(doc('orders/a'), { userId: 'u1', kind: 'retail' });
    await store.setDoc(doc('orders/b'), { userId: 'u1', kind: 'preorder' });
    await store.setDoc(doc('orders/c'), { userId: 'u2', kind: 'retail' });
    // Order b has the other kind and c belongs to another user, so each filter has one document to
    // leave out.
    expect((await firstValueFrom(repo.watchMyOrders('retail'))).map((o) => o.id)).toEqual(['a']);
    // A second setup with its own store and no uid; the stream still gives one empty list instead
    // of staying silent.
    expect(await firstValueFrom(setup(async () => null, null).repo.watchMyOrders())).toEqual([]);
  });

  it('copies every line of an order into the retail cart', async () => {
    const { store, repo, added } = setup(async () => null);
    await store.setDoc(doc('orders/o1'), { userId: 'u1', kind: 'preorder' });
    for (const id of ['l1', 'l2']) {
      await store.setDoc(doc(`orders/o1/items/${id}`), {
        productId: 'p1',
        sku: 'p1_m',
        size: 'M',
        quantity: 1,
      });
    }
    const order = await firstValueFrom(repo.watchOrder('o1'));
    await repo.reorder(order!);
    // The recording cart does not merge, so two equal lines stay two entries of quantity 1.
    // Merging is the work of the real cart and is checked further down.
    expect(added.map((i) => [i.id, i.sku, i.quantity, i.bundleId])).toEqual([
      ['', 'p1_m', 1, undefined],
      ['', 'p1_m', 1, undefined],
    ]);
  });

  it('passes an unreadable order to the listener as an error', async () => {
    const { store, repo } = setup(async () => null);
    // A number where a text is expected makes the order unreadable. Someone following a single
    // order gets the error, whereas OrderReader.readAll leaves such an order out of its list.
    await store.setDoc(doc('orders/o1'), { userId: 5 });
    await expect(firstValueFrom(repo.watchOrder('o1'))).rejects.toThrow();
  });

  // The first case is online, so only the status can be the reason for refusing. The second has a
  // status not refused for itself, so the missing connection must be the reason.
  it.each<[string, string, boolean, string]>([
    ['a preparing order, even online', 'preparing', true, 'This order can no longer be cancelled.'],
    [
      'a confirmed order while offline',
      'confirmed',
      false,
      "You're offline. Check your connection and try again.",
    ],
  ])('refuses to cancel %s and writes nothing', async (_label, status, online, message) => {
    const { store, repo } = setup(async () => null, 'u1', { online });
    await store.setDoc(doc('orders/o1'), { userId: 'u1', status });
    const order = (await firstValueFrom(repo.watchOrder('o1')))!;
    await expect(repo.cancelOrder(order, 'Changed my mind', 'changed-mind')).rejects.toThrow(message);
    // Compared as a whole document, so an added field such as a reason would be noticed, not only
    // a changed status. The status events are checked as well, because a cancellation could leave
    // a trace there.
    expect(await storedData(store, 'orders/o1')).toEqual({ userId: 'u1', status });
    expect(await storedIds(store, 'orders/o1/statusEvents')).toEqual([]);
  });

  it('reorders two lines of one size into one merged cart line', async () => {
    const { store, repo } = setup(async () => null, 'u1', { realCart: true });
    await store.setDoc(doc('orders/o1'), { userId: 'u1', kind: 'preorder', currencyCode: 'PKR' });
    // Same product, sku and size in both lines, so the cart must end with one line of 1 + 2 = 3.
    for (const [id, quantity] of [
      ['line-001', 1],
      ['line-002', 2],
    ] as const) {
      await store.setDoc(doc(`orders/o1/items/${id}`), {
        productId: 'p1',
        sku: 'p1_m',
        name: 'Oxford',
        size: 'M',
        unitPriceMinor: 3000,
        quantity,
      });
    }
    await repo.reorder((await firstValueFrom(repo.watchOrder('o1')))!);
    const lines = await storedIds(store, 'users/u1/cart');
    expect(lines).toHaveLength(1);
    expect(await storedData(store, `users/u1/cart/${lines[0]}`)).toMatchObject({
      sku: 'p1_m',
      quantity: 3,
      unitPriceMinor: 3000,
    });
    // The order was a pre-order, yet its shirts go to the retail cart: the line decides the cart,
    // not the kind of the order.
    expect(await storedIds(store, 'users/u1/preorderCart')).toEqual([]);
  });

  // A pack is a single order line whose product id and sku are both the bundle id. Its size text
  // joins the sizes of the picks, and the selections hold the shirts themselves.
  const packLine = (bundleId: string) => ({
    productId: bundleId,
    sku: bundleId,
    name: 'Office Week Pack',
    size: 'M, L',
    unitPriceMinor: 9000,
    quantity: 1,
    bundleId,
    selections: [
      { productId: 'ox', sku: 'ox_m', size: 'M', name: 'Oxford' },
      { productId: 'ln', sku: 'ln_l', size: 'L', name: 'Linen' },
    ],
  });

  it('puts a pack line back in the pre-order cart with its picks, and shirts in the retail cart', async () => {
    const { store, repo } = setup(async () => null, 'u1', { realCart: true });
    // Reordering a pack needs its bundle document to be active and to have a price in the market,
    // so both are stored first.
    await store.setDoc(doc('bundles/week'), { name: 'Office Week Pack', isActive: true });
    await store.setDoc(doc('bundles/week/prices/PK'), { priceMinor: 9000, currencyCode: 'PKR' });
    await store.setDoc(doc('orders/o1'), { userId: 'u1', kind: 'preorder', currencyCode: 'PKR' });
    await store.setDoc(doc('orders/o1/items/line-001'), packLine('week'));
    await store.setDoc(doc('orders/o1/items/line-002'), {
      productId: 'p1',
      sku: 'p1_m',
      size: 'M',
      quantity: 1,
    });
    await repo.reorder((await firstValueFrom(repo.watchOrder('o1')))!);
    // The cart chooses the ids of its lines, so the test lists them instead of expecting a certain
    // one.
    const packs = await storedIds(store, 'users/u1/preorderCart');
    expect(packs).toHaveLength(1);
    expect(await storedData(store, `users/u1/preorderCart/${packs[0]}`)).toMatchObject({
      bundleId: 'week',
      size: 'M, L',
      selections: packLine('week').selections,
    });
    const shirts = await storedIds(store, 'users/u1/cart');
    expect(shirts).toHaveLength(1);
    // A plain shirt is stored with an explicit null bundleId, which is how it differs from a pack
    // line.
    expect(await storedData(store, `users/u1/cart/${shirts[0]}`)).toMatchObject({
      sku: 'p1_m',
      bundleId: null,
    });
  });

  // Undefined means the document is not written at all. The second case has a price and the third
  // is active, so each of them fails for one reason only.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined]>([
    ['is gone', undefined, undefined],
    ['is switched off', { isActive: false }, { priceMinor: 9000, currencyCode: 'PKR' }],
    ['has no price in the market', { isActive: true }, undefined],
  ])('refuses a pack that %s, naming it, and adds nothing', async (_what, pack, price) => {
    const { store, repo, added } = setup(async () => null);
    if (pack !== undefined) await store.setDoc(doc('bundles/week'), pack);
    if (price !== undefined) await store.setDoc(doc('bundles/week/prices/PK'), price);
    await store.setDoc(doc('orders/o1'), { userId: 'u1', kind: 'preorder', currencyCode: 'PKR' });
    // The shirt comes before the pack and could be added by itself. An empty cart afterwards shows
    // that the packs are checked before the first line is added.
    await store.setDoc(doc('orders/o1/items/line-001'), { productId: 'p1', sku: 'p1_m', quantity: 1 });
    await store.setDoc(doc('orders/o1/items/line-002'), packLine('week'));
    await expect(repo.reorder((await firstValueFrom(repo.watchOrder('o1')))!)).rejects.toThrow(
      'Office Week Pack is no longer available. Nothing was added to your cart.',
    );
    expect(added).toEqual([]);
  });

  it('ends a reorder at the first add the cart refuses', async () => {
    // Reading an order by id works without a uid, so the order loads and it is the real cart that
    // refuses. Its own message must reach the caller unchanged.
    const { store, repo } = setup(async () => null, null, { realCart: true });
    await store.setDoc(doc('orders/o1'), { userId: 'u1', currencyCode: 'PKR' });
    await store.setDoc(doc('orders/o1/items/line-001'), { productId: 'p1', sku: 'p1_m', quantity: 1 });
    const order = (await firstValueFrom(repo.watchOrder('o1')))!;
    await expect(repo.reorder(order)).rejects.toThrow('Sign in to add items to your cart.');
  });
});
