/*
 * Checks how an administrator's edited copy of an order is built and how long it stands in for the
 * streamed order. The copies come from `copyWithOrder`, enter a map through `withOverride` and
 * leave it through `prunedOverrides`. Stamps are kept per object on one shared counter, so the
 * order of calls and the identity of each list decide the results.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Order } from '@/features/orders/domain/order';
import {
  copyWithOrder,
  prunedOverrides,
  withOverride,
} from '@/features/admin/orders/state/admin_order_overrides';

const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);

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
  const base = order('o1', { status: 'pending', paymentStatus: 'verified' });

  it('keeps a copy against the lists seen before its write, drops it at the first one after', () => {
    const before = [base];
    // An empty map still has `before` stamped, because the stamp is taken ahead of the size check.
    // With `before` at 1 and the copy at 2, 2 < 1 fails and the copy stays; without this call the
    // list would be stamped later than the copy and drop it.
    expect(prunedOverrides(new Map(), before).size).toBe(0);
    const overrides = withOverride(new Map(), copyWithOrder(base, { status: 'confirmed' }));
    expect(prunedOverrides(overrides, before)).toBe(overrides);
    // The client cancelled meanwhile: the stream's status wins, whatever the copy says.
    const after = [order('o1', { status: 'cancelled' })];
    // The new array is stamped 3 on first sight, so 2 < 3 holds and the entry goes.
    expect(prunedOverrides(overrides, after).size).toBe(0);
  });

  it('keeps a copy of an order the later list does not hold', () => {
    const overrides = withOverride(new Map(), copyWithOrder(base, { status: 'confirmed' }));
    // The list is newer than the copy, but age alone is not enough: its ids must include `o1`.
    expect(prunedOverrides(overrides, [order('o2')])).toBe(overrides);
  });
});
