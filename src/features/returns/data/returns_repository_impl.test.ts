/*
 * Tests the returns repository against an in-memory document store, from a client's request to an
 * administrator's decision and the streams that list requests. Most tests put documents in the
 * store or make a request, then read the stored result back with storedData. The repository is
 * built with the acting user's id, undefined for signed out, and a default return window of seven
 * days. Where the return window matters, the trusted clock is pinned to one fixed moment first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { SeedConfig } from '@/core/config/seed_config';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import { Money } from '@/core/money/money';
import { setTrustedNow } from '@/core/time/trusted_now';
import { Timestamp } from '@/platform/backend/timestamp';
import { memoryDocumentStore, putDoc, storedData } from '@/test/memory_document_store';
import { Order } from '@/features/orders/domain/order';
import { ReturnLine } from '@/features/returns/domain/return_line';
import { ReturnsRepositoryImpl } from './returns_repository_impl';

const pkr = SeedConfig.markets[0]!.currency;
const registry = new CurrencyRegistry(SeedConfig.currencies);
const dayMs = 86_400_000;
/**
 * Months count from zero, so this is 10 June 2025, midnight UTC.
 */
const now = Date.UTC(2025, 5, 10);
/**
 * These add up to 2 × 1500 + 800 = 3800 minor units, the refund amount expected below; the order's
 * own total of 5000 plays no part in it.
 */
const lines = [
  new ReturnLine('a', 'A', 'M', 2, new Money(1500, pkr)),
  new ReturnLine('b', 'B', 'L', 1, new Money(800, pkr)),
];

/**
 * Builds an order of user u1 in PKR; the given fields come last in the spread, so they can replace
 * the defaults.
 */
function order(fields: Record<string, unknown>): Order {
  return Order.fromMap(
    'order1',
    { userId: 'u1', marketCode: 'PK', totalMinor: 5000, currencyCode: 'PKR', ...fields },
    [],
    pkr,
  );
}

// The pinned clock is shared module state, so it is released after each test and can't reach the
// next one.
afterEach(() => setTrustedNow(undefined));

describe('ReturnsRepositoryImpl.request', () => {
  // The first case is 8 days after completion against the default of 7. In the second the order
  // carries its own window of 90 minutes and is 91 minutes old, which the default would have let
  // through. A window of zero refuses even at the moment of completion, with a message of its own.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a passed window of days',
      { completedAt: new Date(now - 8 * dayMs) },
      'Returns are accepted within 7 days of delivery.',
    ],
    [
      'a passed window of minutes',
      { completedAt: new Date(now - 91 * 60_000), returnWindowMinutes: 90 },
      'Returns are accepted within 0 days of delivery.',
    ],
    [
      'a window of zero',
      { completedAt: new Date(now), returnWindowMinutes: 0 },
      'Returns are not being accepted at the moment.',
    ],
  ])('refuses %s', async (_label, fields, message) => {
    setTrustedNow(new Date(now));
    const repo = new ReturnsRepositoryImpl(memoryDocumentStore(), registry, 'u1', 7 * dayMs);
    await expect(
      repo.request({ order: order(fields), kind: 'refund', reason: 'other', lines }),
    ).rejects.toThrow(message);
  });

  it('stores the lines, their total and no preference for a refund', async () => {
    setTrustedNow(new Date(now));
    const store = memoryDocumentStore();
    const repo = new ReturnsRepositoryImpl(store, registry, 'u1', 7 * dayMs);
    // Completed 8 days ago, so the 7-day window is over; only the reopening, which runs until
    // tomorrow, lets this request through.
    const reopened = order({
      completedAt: new Date(now - 8 * dayMs),
      returnsReopenedUntil: new Date(now + dayMs),
    });
    // A preference is passed with a refund on purpose: it must be stored as null, since only an
    // exchange keeps one.
    await repo.request({
      order: reopened,
      kind: 'refund',
      exchangePreference: 'size',
      reason: 'damaged',
      lines,
    });
    expect(await storedData(store, 'returnRequests/order1')).toMatchObject({
      orderId: 'order1',
      orderReference: '#ORDER1',
      userId: 'u1',
      currencyCode: 'PKR',
      kind: 'refund',
      exchangePreference: null,
      status: 'requested',
      refundAmountMinor: 3800,
    });
  });

  // The order has no completion time and the clock isn't pinned, so these messages must come
  // without a delivery date to judge by.
  it.each<[string, string | undefined, readonly ReturnLine[], string]>([
    ['signed out', undefined, lines, 'Not signed in'],
    ['no lines', 'u1', [], 'Choose at least one item'],
  ])('refuses %s', async (_label, uid, chosen, message) => {
    const repo = new ReturnsRepositoryImpl(memoryDocumentStore(), registry, uid, 7 * dayMs);
    await expect(
      repo.request({ order: order({}), kind: 'refund', reason: 'other', lines: chosen }),
    ).rejects.toThrow(message);
  });
});

describe('ReturnsRepositoryImpl deciding', () => {
  // Stores a request with the given status, reads it back through watchAll and starts the decision
  // without awaiting it. The promise is returned inside an object because an async function would
  // otherwise wait for it, and a refusal would be thrown here instead of reaching the test's own
  // check.
  async function decided(status: string, decide: 'approve' | 'reject') {
    const store = memoryDocumentStore();
    await putDoc(store, 'returnRequests/order1', {
      orderId: 'order1',
      orderReference: '#ORDER1',
      userId: 'u1',
      currencyCode: 'PKR',
      kind: 'refund',
      status,
      decisionNote: status === 'rejected' ? 'Worn' : null,
      requestedAt: Timestamp.fromMillis(now),
    });
    // The acting user is admin1 while the request belongs to u1, so a decidedBy of admin1 shows
    // that the decider is recorded and not the client.
    const repo = new ReturnsRepositoryImpl(store, registry, 'admin1', 7 * dayMs);
    const [request] = await firstValueFrom(repo.watchAll());
    const run = decide === 'approve' ? repo.approve(request!) : repo.reject(request!, 'Tags removed');
    return { store, run };
  }

  // Approving goes straight to 'refunded', and a request rejected earlier may still be approved;
  // its stored note 'Worn' must then become null. The second row leaves out decidedBy, and
  // toMatchObject doesn't check what isn't listed.
  it.each<[string, 'approve' | 'reject', Record<string, unknown>]>([
    ['requested', 'approve', { status: 'refunded', decisionNote: null, decidedBy: 'admin1' }],
    ['approved', 'approve', { status: 'refunded', decisionNote: null }],
    ['rejected', 'approve', { status: 'refunded', decisionNote: null, decidedBy: 'admin1' }],
    ['requested', 'reject', { status: 'rejected', decisionNote: 'Tags removed', decidedBy: 'admin1' }],
  ])('decides a %s request on %s', async (status, decide, stored) => {
    const { store, run } = await decided(status, decide);
    await run;
    expect(await storedData(store, 'returnRequests/order1')).toMatchObject(stored);
  });

  // Each of these could credit the client a second time.
  it.each<[string, 'approve' | 'reject']>([
    ['refunded', 'approve'],
    ['refunded', 'reject'],
    ['rejected', 'reject'],
    ['approved', 'reject'],
  ])('refuses to decide a %s request again on %s', async (status, decide) => {
    const { store, run } = await decided(status, decide);
    await expect(run).rejects.toThrow('This request has already been decided.');
    // A refusal must leave no trace: the status stays as it was, and no rejection notice is
    // written for the client.
    expect(await storedData(store, 'returnRequests/order1')).toMatchObject({ status });
    expect(await storedData(store, 'users/u1/notifications/return-order1-rejected')).toBeUndefined();
  });

  it('lists the newest 300 requests only', async () => {
    const store = memoryDocumentStore();
    // Writes 301 requests one second apart, from o0 to o300. Newest first with a limit of 300 puts
    // o300 at the head and drops o0, which leaves o1 at the end.
    for (let i = 0; i < 301; i++) {
      await putDoc(store, `returnRequests/o${i}`, {
        orderId: `o${i}`,
        status: 'requested',
        requestedAt: Timestamp.fromMillis(now + i * 1000),
      });
    }
    const repo = new ReturnsRepositoryImpl(store, registry, 'admin1', 7 * dayMs);
    const listed = await firstValueFrom(repo.watchAll());
    expect([listed.length, listed[0]?.id, listed.at(-1)?.id]).toEqual([300, 'o300', 'o1']);
  });
});

describe('ReturnsRepositoryImpl stored requests', () => {
  it.each<[string, 'refund' | 'exchange', 'size' | undefined, string | null]>([
    ['an exchange keeps its preference', 'exchange', 'size', 'size'],
    ['an exchange without one stores null', 'exchange', undefined, null],
  ])('%s', async (_label, kind, exchangePreference, stored) => {
    setTrustedNow(new Date(now));
    const store = memoryDocumentStore();
    const repo = new ReturnsRepositoryImpl(store, registry, 'u1', 7 * dayMs);
    await repo.request({
      order: order({ completedAt: new Date(now - dayMs) }),
      kind,
      exchangePreference,
      reason: 'wrongSize',
      note: 'Too tight',
      lines,
    });
    // toEqual compares the whole document, so a field added to stored requests fails this test
    // until it is listed here. A missing preference is expected as null, not as an absent key.
    expect(await storedData(store, 'returnRequests/order1')).toEqual({
      orderId: 'order1',
      orderReference: '#ORDER1',
      userId: 'u1',
      marketCode: 'PK',
      currencyCode: 'PKR',
      lines: [
        { sku: 'a', name: 'A', size: 'M', quantity: 2, unitPriceMinor: 1500 },
        { sku: 'b', name: 'B', size: 'L', quantity: 1, unitPriceMinor: 800 },
      ],
      kind,
      exchangePreference: stored,
      reason: 'wrongSize',
      note: 'Too tight',
      status: 'requested',
      refundAmountMinor: 3800,
      requestedAt: expect.any(Timestamp),
    });
  });

  // In both cases the rejection itself is stored; only the notice differs. For a deleted account,
  // undefined means that no document exists at the notice's path.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    [
      'tells the client of a rejection',
      {},
      {
        title: 'Refund not approved',
        body: 'Tags removed',
        type: 'order',
        orderId: 'order1',
        isRead: false,
        createdAt: expect.any(Timestamp),
      },
    ],
    ['tells nobody for a deleted account', { accountDeletedAt: Timestamp.fromMillis(now) }, undefined],
  ])('%s', async (_label, fields, notice) => {
    const store = memoryDocumentStore();
    await putDoc(store, 'returnRequests/order1', {
      orderId: 'order1',
      orderReference: '#ORDER1',
      userId: 'u1',
      kind: 'refund',
      status: 'requested',
      ...fields,
    });
    const repo = new ReturnsRepositoryImpl(store, registry, 'admin1', 7 * dayMs);
    const request = await firstValueFrom(repo.watchForOrderAsAdmin('order1'));
    await repo.reject(request!, 'Tags removed');
    expect(await storedData(store, 'returnRequests/order1')).toMatchObject({
      status: 'rejected',
      decisionNote: 'Tags removed',
      decidedBy: 'admin1',
      decidedAt: expect.any(Timestamp),
    });
    expect(await storedData(store, 'users/u1/notifications/return-order1-rejected')).toEqual(notice);
  });

  // Covers two kinds of none: a signed-out watcher gets undefined once and the stream ends, while
  // a signed-in one gets undefined first and stays subscribed for the request.
  it('gives one none signed out, and for an order none until its request is written', async () => {
    const store = memoryDocumentStore();
    const signedOut = new ReturnsRepositoryImpl(store, registry, undefined, 7 * dayMs);
    // toArray gives its list only when the stream completes, so this also proves that the
    // signed-out stream ends.
    expect(await firstValueFrom(signedOut.watchForOrder('order1').pipe(toArray()))).toEqual([undefined]);

    const repo = new ReturnsRepositoryImpl(store, registry, 'u1', 7 * dayMs);
    // Subscribes at once, before the writes below, so that the first value is the state without a
    // request.
    const seen = firstValueFrom(repo.watchForOrder('order1').pipe(take(2), toArray()));
    // Another order's request must cause no emission; if it did, it would take the second place,
    // where order1 is expected.
    await putDoc(store, 'returnRequests/order2', { orderId: 'order2', userId: 'u1' });
    await putDoc(store, 'returnRequests/order1', { orderId: 'order1', userId: 'u1', kind: 'exchange' });
    const [first, second] = await seen;
    expect([first, second?.id, second?.kind]).toEqual([undefined, 'order1', 'exchange']);
  });

  // A malformed document has to fail the stream. Giving undefined instead would look the same as
  // an order without a request.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown currency', { currencyCode: 'XXX' }],
    ['a text key holding a number', { orderReference: 7 }],
    ['lines that are not a list', { lines: { sku: 'a' } }],
  ])('passes %s to the order listener as an error', async (_label, fields) => {
    const store = memoryDocumentStore();
    await putDoc(store, 'returnRequests/order1', { orderId: 'order1', userId: 'u1', ...fields });
    const repo = new ReturnsRepositoryImpl(store, registry, 'u1', 7 * dayMs);
    await expect(firstValueFrom(repo.watchForOrder('order1'))).rejects.toThrow();
  });

  // Approved requests count as open and refunded ones don't. The later request is stored first, so
  // the expected order can only come from requestedAt.
  it('lists open requests oldest first and keeps the last list while one is unreadable', async () => {
    const store = memoryDocumentStore();
    const put = (id: string, status: string, at: number, extra: Record<string, unknown> = {}) =>
      putDoc(store, `returnRequests/${id}`, {
        orderId: id,
        status,
        requestedAt: Timestamp.fromMillis(at),
        ...extra,
      });
    await put('late', 'requested', now + 2000);
    await put('early', 'approved', now + 1000);
    await put('done', 'refunded', now);
    const retries: number[] = [];
    // Takes the place of the wait before a retry: it notes the delay asked for and returns a
    // promise that never settles, so no second attempt runs during the test.
    const repo = new ReturnsRepositoryImpl(store, registry, 'admin1', 7 * dayMs, (ms) => {
      retries.push(ms);
      return new Promise<void>(() => undefined);
    });
    const seen: string[][] = [];
    const subscription = repo.watchOpen().subscribe((list) => seen.push(list.map((r) => r.id)));
    // Written after subscribing, so that a good list has already been seen. Its unknown currency
    // makes it unreadable.
    await put('broken', 'requested', now + 3000, { currencyCode: 'XXX' });
    subscription.unsubscribe();
    // One list only: the unreadable request brings neither an empty list nor one with that request
    // left out.
    expect(seen).toEqual([['early', 'late']]);
    // One retry was asked for, with a first delay of 1000 milliseconds.
    expect(retries).toEqual([1000]);
  });
});
