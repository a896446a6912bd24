/*
 * Checks the two pure functions that deal with copies of changed orders: copyWithOrder, which
 * merges changes into a new order, and prunedOverrides, which drops the copies a streamed list
 * agrees with. Orders come from one helper with defaults, so a test names just the fields it
 * depends on.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Order } from '@/features/orders/domain/order';
import { copyWithOrder, prunedOverrides } from './admin_order_overrides';

const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);

/**
 * The given fields are spread last and so win over the defaults; an order made with a status alone
 * still has a verified payment.
 */
function order(id: string, fields: Record<string, unknown> = {}): Order {
  return Order.fromMap(
    id,
    { totalMinor: 1000, status: 'cancelled', paymentStatus: 'verified', ...fields },
    [],
    pkr,
  );
}

describe('copyWithOrder', () => {
  const cancelled = order('o1', {
    statusNote: 'Duplicate order',
    cancellationReasonId: 'duplicate',
    cancelledBy: 'admin',
  });

  it('keeps every field not given, and cannot empty one by leaving it out', () => {
    const copy = copyWithOrder(cancelled, { status: 'confirmed' });
    expect([copy.status, copy.statusNote, copy.cancellationReasonId, copy.cancelledBy, copy.total]).toEqual([
      'confirmed',
      'Duplicate order',
      'duplicate',
      'admin',
      cancelled.total,
    ]);
  });

  // A note is passed together with its clear flag to show that the flag wins over a given value.
  it('empties the note, reason and canceller only through their flags', () => {
    const copy = copyWithOrder(cancelled, {
      statusNote: 'ignored',
      clearStatusNote: true,
      clearCancellationReason: true,
      clearCancelledBy: true,
    });
    expect([copy.statusNote, copy.cancellationReasonId, copy.cancelledBy]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(copy.reference).toBe(cancelled.reference);
  });
});

describe('prunedOverrides', () => {
  const entry = order('o1', { status: 'confirmed', paymentStatus: 'verified' });
  const overrides = new Map([[entry.id, entry]]);

  // The number is how many entries stay out of the one in the map: 0 only when id, status and
  // payment status all match.
  it.each<[string, Order[], number]>([
    ['the stream shows the same status and payment', [order('o1', { status: 'confirmed' })], 0],
    ['the status differs', [order('o1', { status: 'pending' })], 1],
    ['the payment differs', [order('o1', { status: 'confirmed', paymentStatus: 'rejected' })], 1],
    ['the order is not streamed', [order('o2', { status: 'confirmed' })], 1],
  ])('keeps %s entries as needed', (_, streamed, left) => {
    expect(prunedOverrides(overrides, streamed).size).toBe(left);
  });

  it('gives the same map when nothing caught up, so no update follows', () => {
    // toBe compares identity, since an equal new map would still count as a change to an atom.
    expect(prunedOverrides(overrides, [])).toBe(overrides);
  });
});
