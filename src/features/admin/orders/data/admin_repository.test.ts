/*
 * Runs the administrators' order repository against an in-memory document store and checks what
 * ends up stored: the order, its history entries and the client's notices. Each test seeds one
 * order, reads it back as the screen would hold it, makes a change and looks at the documents
 * again. Refusals are checked both for their message and for leaving the history empty. Server
 * calls are replaced by small functions, so the tests of transfer confirmation decide themselves
 * whether the call succeeds or fails.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { SeedConfig } from '@/core/config/seed_config';
import { CallableError } from '@/core/errors/errors';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import type { DocumentData, DocumentStore } from '@/platform/backend/document_store';
import { doc } from '@/platform/backend/references';
import { Timestamp } from '@/platform/backend/timestamp';
import { memoryDocumentStore, storedData, storedIds } from '@/test/memory_document_store';
import type { Order } from '@/features/orders/domain/order';
import { OrderReader } from '@/features/orders/data/order_reader';
import { AdminRepository } from './admin_repository';

/**
 * The first seeded market's currency serves as the repository's default, used when an order's own
 * currency is unknown.
 */
const pkr = SeedConfig.markets[0]!.currency;
const registry = new CurrencyRegistry(SeedConfig.currencies);
/**
 * Answers any server call with null, for the tests that never look at one.
 */
const noCalls = { call: async () => null };
/**
 * A proof with a screenshot but an empty transaction id; the tests below rely on it being enough
 * for a payment decision.
 */
const shot = { transactionId: '', paidFrom: '0300', screenshotUrl: 'http://x/s.png', note: null };

/**
 * Seeds the single order that the tests share by path. The given fields are spread last, so they
 * can override the pending status as well as add to it.
 */
async function setup(fields: DocumentData, functions: CallableFunctions = noCalls) {
  const store = memoryDocumentStore();
  await store.setDoc(doc('orders/abcdef123'), {
    userId: 'u1',
    marketCode: 'PK',
    status: 'pending',
    ...fields,
  });
  const admin = new AdminRepository('boss', registry, pkr, store, functions);
  // Reads the order afresh at each call, through a separate reader on the same store. A test that
  // needs an outdated copy must therefore keep the result of one call, and these reads never fill
  // the repository's own cache of lines.
  const order = async (): Promise<Order> =>
    new OrderReader(store, registry, pkr).read(await store.getDoc(doc('orders/abcdef123')));
  return { store, admin, order };
}

/**
 * Loads the order's history through the ids first, because entries get generated ids that a test
 * cannot know. The ids were just listed, so each document is there.
 */
async function events(store: DocumentStore): Promise<DocumentData[]> {
  const ids = await storedIds(store, 'orders/abcdef123/statusEvents');
  return Promise.all(
    ids.map(async (id) => (await storedData(store, `orders/abcdef123/statusEvents/${id}`))!),
  );
}

describe('AdminRepository', () => {
  it('moves an order on with one history entry and keeps the earlier note', async () => {
    const { store, admin, order } = await setup({
      status: 'confirmed',
      paymentStatus: 'verified',
      statusNote: 'Gift',
    });
    // With no note given, the update leaves the order's note field out, so 'Gift' survives. The
    // history entry still carries a note, as an explicit null.
    await admin.advanceOrder(await order(), 'preparing', undefined, undefined);
    expect(await storedData(store, 'orders/abcdef123')).toMatchObject({
      status: 'preparing',
      statusNote: 'Gift',
    });
    expect(await events(store)).toEqual([
      { status: 'preparing', at: expect.anything(), byUid: 'boss', note: null },
    ]);
  });

  it('cancels an unpaid order but will not confirm it', async () => {
    const { store, admin, order } = await setup({ paymentStatus: 'awaitingPayment' });
    // The refusal comes before anything is written, so the same order is still awaiting payment
    // when it is cancelled next. Cancelling is the one move allowed in that state.
    await expect(admin.advanceOrder(await order(), 'confirmed', undefined, undefined)).rejects.toThrow(
      'Order status cannot be updated until payment is received.',
    );
    await admin.advanceOrder(await order(), 'cancelled', 'duplicate', 'Placed twice');
    expect(await storedData(store, 'orders/abcdef123')).toMatchObject({
      status: 'cancelled',
      cancelledBy: 'admin',
      cancellationReasonId: 'duplicate',
    });
  });

  // Both rows reject the same payment and differ only in the order's status, which selects the
  // wording of the notice. The reference in it is the first eight characters of the id in
  // capitals: abcdef123 becomes #ABCDEF12.
  it.each<[string, DocumentData, string]>([
    [
      'an open order',
      { status: 'preparing', paymentStatus: 'awaitingVerification', paymentProof: shot },
      'We could not match the reference for #ABCDEF12. Please check and resubmit.',
    ],
    [
      'a cancelled order',
      { status: 'cancelled', paymentStatus: 'awaitingVerification', paymentProof: shot },
      'We could not find a transfer for #ABCDEF12, so there is nothing to refund. Contact us if you did send one.',
    ],
  ])('rejects a payment of %s with its notice', async (_label, fields, body) => {
    const { store, admin, order } = await setup(fields);
    // A note of blanks trims to nothing, so the default text is stored instead.
    await admin.setPaymentStatus(await order(), 'rejected', '  ');
    expect(await storedData(store, 'orders/abcdef123')).toMatchObject({
      paymentStatus: 'rejected',
      paymentRejectionNote: 'Payment not found',
      paymentDecidedBy: 'boss',
    });
    expect(await storedData(store, 'users/u1/notifications/payment-abcdef123-rejected')).toMatchObject({
      title: 'Payment not found',
      body,
      type: 'payment',
      isRead: false,
    });
  });

  // The last column is the exact list of notice ids, so an empty list proves that no notice was
  // written at all, not merely that none was looked for.
  it.each<[string, string, string, string[]]>([
    ['a pending order is confirmed without a notice', 'pending', 'confirmed', []],
    [
      'a preparing order keeps its status and is told',
      'preparing',
      'preparing',
      ['payment-abcdef123-verified'],
    ],
  ])('verifying: %s', async (_label, status, after, notices) => {
    const { store, admin, order } = await setup({
      status,
      paymentStatus: 'awaitingVerification',
      paymentProof: shot,
    });
    await admin.setPaymentStatus(await order(), 'verified', undefined);
    expect(await storedData(store, 'orders/abcdef123')).toMatchObject({
      status: after,
      paymentStatus: 'verified',
    });
    // The history says confirmed in both rows, even where the order itself stays at preparing: the
    // entry records the payment's confirmation, not the order's current step.
    expect((await events(store))[0]).toMatchObject({ status: 'confirmed', paymentStatus: 'verified' });
    expect(await storedIds(store, 'users/u1/notifications')).toEqual(notices);
  });

  // Both kinds of change share the check against the stored status, so each is run from the same
  // outdated copy.
  it.each<[string, (admin: AdminRepository, seen: Order) => Promise<void>]>([
    ['a status move', (admin, seen) => admin.advanceOrder(seen, 'shipped', undefined, undefined)],
    ['a payment decision', (admin, seen) => admin.setPaymentStatus(seen, 'rejected', undefined)],
  ])('refuses %s made from a copy the client has since cancelled, writing nothing', async (_, write) => {
    // The payment is verified and a proof is attached, so neither of the early checks can refuse;
    // only the comparison with the stored status is left to do it.
    const { store, admin, order } = await setup({
      status: 'confirmed',
      paymentStatus: 'verified',
      paymentProof: shot,
    });
    // This copy is taken before the cancellation below and still says confirmed, which is what
    // makes it outdated.
    const seen = await order();
    await store.updateDoc(doc('orders/abcdef123'), { status: 'cancelled', cancelledBy: 'customer' });
    await expect(write(admin, seen)).rejects.toThrow('This order is now Cancelled. Nothing was changed.');
    expect(await storedData(store, 'orders/abcdef123')).toMatchObject({
      status: 'cancelled',
      paymentStatus: 'verified',
    });
    expect(await events(store)).toEqual([]);
  });

  it('blocks a decision while the screenshot is missing, writing nothing', async () => {
    // Awaiting verification without any proof is what counts as missing here. The check comes
    // before the transaction, hence the empty history.
    const { store, admin, order } = await setup({ paymentStatus: 'awaitingVerification' });
    await expect(admin.setPaymentStatus(await order(), 'verified', undefined)).rejects.toThrow(
      'Payment proof is missing — this order is blocked. Ask the customer to re-attach their screenshot, or cancel the order.',
    );
    expect(await events(store)).toEqual([]);
  });

  // The server's own message is passed on when it has one; an empty message gives way to the fixed
  // text.
  it.each<[string, unknown, string]>([
    [
      'its own message',
      new CallableError('failed-precondition', 'This order was cancelled.'),
      'This order was cancelled.',
    ],
    ['a fallback without one', new CallableError('internal', ''), 'Could not verify the payment.'],
  ])('turns a refused verification into %s', async (_label, failure, message) => {
    const { admin, order } = await setup({}, { call: async () => Promise.reject(failure) });
    await expect(admin.verifyPayment(await order(), 'TX1234')).rejects.toThrow(message);
  });

  it('queues a market status and leaves out unreadable orders', async () => {
    // Silences the expected debug line and keeps it as a spy, so the test can also check that the
    // left-out order was reported.
    const debug = quietConsole('debug');
    const { store, admin } = await setup({ status: 'pending' });
    await store.setDoc(doc('orders/other'), { marketCode: 'PK', status: 'shipped' });
    // This one matches both the market and the status but has a number as its user id, so it
    // passes the query and fails only when read. The shipped order above is already dropped by the
    // query.
    await store.setDoc(doc('orders/broken'), { marketCode: 'PK', status: 'pending', userId: 5 });
    const pending = await firstValueFrom(admin.watchOrders('PK', 'pending'));
    expect(pending.map((o) => o.id)).toEqual(['abcdef123']);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Order broken left out'));
  });

  it('reads an order with its lines, and the lines only once however often it moves', async () => {
    const { store, admin } = await setup({ status: 'confirmed', currencyCode: 'PKR' });
    await store.setDoc(doc('orders/abcdef123/items/line-001'), {
      sku: 'p1_m',
      quantity: 2,
      unitPriceMinor: 3000,
    });
    // The spy is set after seeding and counts collection reads, of which the repository makes one
    // per order to fetch its lines.
    const reads = vi.spyOn(store, 'getDocs');
    // Subscribes at once and collects two emissions, so the update that follows arrives as the
    // second. Awaiting here would hang, since nothing would have moved the order yet.
    const seen = firstValueFrom(admin.watchOrders('PK').pipe(take(2), toArray()));
    await store.updateDoc(doc('orders/abcdef123'), { status: 'preparing' });
    const [first, second] = await seen;
    expect([first?.[0]?.status, first?.[0]?.unitCount]).toEqual(['confirmed', 2]);
    expect([second?.[0]?.status, second?.[0]?.unitCount]).toEqual(['preparing', 2]);
    // Two emissions but one read: the second takes the lines from the cache while the status comes
    // from the new snapshot.
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

describe('AdminRepository writes', () => {
  // A fixed time in the past, so a fresh completion stamp is bound to differ from it.
  const earlier = Timestamp.fromMillis(Date.UTC(2025, 0, 1));

  // Each row brings its own check of the completion time, because one expects it replaced and the
  // other expects it untouched.
  it.each<[string, 'completed' | 'shipped', (stored: unknown) => void]>([
    ['completing stamps the completion', 'completed', (at) => expect(at).not.toEqual(earlier)],
    ['any other move leaves it alone', 'shipped', (at) => expect(at).toEqual(earlier)],
  ])('%s', async (_label, status, check) => {
    const { store, admin, order } = await setup({
      status: 'delivered',
      paymentStatus: 'verified',
      completedAt: earlier,
    });
    await admin.advanceOrder(await order(), status, undefined, undefined);
    const stored = await storedData(store, 'orders/abcdef123');
    expect(stored?.['status']).toBe(status);
    check(stored?.['completedAt']);
  });

  it('keeps the typed note in the history and the trimmed one on the order', async () => {
    const { store, admin, order } = await setup({
      status: 'preparing',
      paymentStatus: 'awaitingVerification',
      paymentProof: shot,
    });
    await admin.setPaymentStatus(await order(), 'rejected', ' Wrong reference ');
    expect(await storedData(store, 'orders/abcdef123')).toMatchObject({
      status: 'preparing',
      paymentRejectionNote: 'Wrong reference',
      paymentDecidedAt: expect.any(Timestamp),
    });
    // Compared whole rather than in part: the note keeps its outer spaces here, while the order
    // above has it trimmed.
    expect(await events(store)).toEqual([
      {
        status: 'preparing',
        paymentStatus: 'rejected',
        at: expect.any(Timestamp),
        byUid: 'boss',
        note: ' Wrong reference ',
      },
    ]);
    expect(await storedData(store, 'users/u1/notifications/payment-abcdef123-rejected')).toEqual({
      title: 'Payment not found',
      body: 'We could not match the reference for #ABCDEF12. Please check and resubmit.',
      type: 'payment',
      orderId: 'abcdef123',
      isRead: false,
      createdAt: expect.any(Timestamp),
    });
  });

  it('drops an earlier rejection note when a payment is confirmed', async () => {
    const { store, admin, order } = await setup({
      status: 'preparing',
      paymentStatus: 'rejected',
      paymentRejectionNote: 'Payment not found',
      paymentProof: shot,
    });
    await admin.setPaymentStatus(await order(), 'verified', undefined);
    // Looks at the keys because the field has to be gone from the document, not just emptied.
    expect(Object.keys((await storedData(store, 'orders/abcdef123')) ?? {})).not.toContain(
      'paymentRejectionNote',
    );
  });

  it('asks the server to confirm a transfer by order and transaction id', async () => {
    // The call is a spy, since what matters is the function name and the exact arguments sent.
    const functions = { call: vi.fn(async () => ({ ok: true })) };
    const { admin, order } = await setup({}, functions);
    await admin.verifyPayment(await order(), 'TX1234');
    expect(functions.call).toHaveBeenCalledWith('verifyPayment', {
      orderId: 'abcdef123',
      transactionId: 'TX1234',
    });
  });
});
