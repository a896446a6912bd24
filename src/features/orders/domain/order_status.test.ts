/*
 * Pins down the order and payment status rules as plain tables: labels, the reading of stored
 * text, the stage lanes and the moves open from each status. Expected values are written out by
 * hand instead of being derived from the code under test, so a change to a lane or status set
 * shows up here as a failure. The move tests run both fulfilments against the full status list,
 * first with no payment pending and then with one. Nothing is shared or mutated between tests, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FulfilmentX, type FulfilmentType } from '@/features/checkout/domain/fulfilment_type';
import {
  allowedTransitions,
  OrderStatus,
  PaymentStatus,
  skipAheadStatuses,
  stageIndexOf,
  stageLaneOf,
} from './order_status';

describe('OrderStatus', () => {
  // The values come from the keys of the label record, so reordering that record changes this list
  // too.
  it('lists its members in declaration order with their labels', () => {
    expect(OrderStatus.values.map((s) => [s, OrderStatus.label(s)])).toEqual([
      ['pending', 'Pending'],
      ['confirmed', 'Confirmed'],
      ['preparing', 'Preparing'],
      ['readyForPickup', 'Ready for Pickup'],
      ['pickedUp', 'Picked Up'],
      ['shipped', 'Shipped'],
      ['delivered', 'Delivered'],
      ['completed', 'Completed'],
      ['cancelled', 'Cancelled'],
      ['returnRequested', 'Return Requested'],
      ['returnApproved', 'Return Approved'],
      ['returnRejected', 'Return Rejected'],
      ['refunded', 'Refunded'],
    ]);
  });

  // Orders are stored by member name, so a renamed member would make existing documents read as
  // pending.
  it('reads every stored member name back', () => {
    for (const status of OrderStatus.values) expect(OrderStatus.fromId(status)).toBe(status);
  });

  // Matching is exact and case-sensitive. The names toString and constructor exist on every plain
  // object, so a bare property lookup would wrongly accept them.
  it.each<unknown>(['Pending', 'READYFORPICKUP', '', 'toString', 'constructor', undefined, null, 3])(
    '%j reads as pending',
    (stored) => {
      expect(OrderStatus.fromId(stored)).toBe('pending');
    },
  );

  // A refunded order stays in because the shop may keep part of it: with no recorded refund, a
  // total of 5000 with a delivery fee of 300 retains 300.
  it('counts completed and the return outcomes except approval as revenue', () => {
    expect(OrderStatus.values.filter((s) => OrderStatus.countsAsRevenue(s))).toEqual([
      'completed',
      'returnRequested',
      'returnRejected',
      'refunded',
    ]);
  });
});

describe('PaymentStatus', () => {
  it('lists its members in order with their labels', () => {
    expect(PaymentStatus.values.map((s) => [s, PaymentStatus.label(s)])).toEqual([
      ['notRequired', 'Pay on delivery'],
      ['awaitingPayment', 'Awaiting payment'],
      ['awaitingVerification', 'Checking payment'],
      ['verified', 'Payment confirmed'],
      ['rejected', 'Payment not found'],
    ]);
  });

  // Unknown text falls back to a pending state, so an unreadable payment never counts as paid and
  // limits the order to cancellation.
  it.each<[unknown, PaymentStatus]>([
    ['verified', 'verified'],
    ['rejected', 'rejected'],
    ['notRequired', 'notRequired'],
    ['paid', 'awaitingPayment'],
    ['Verified', 'awaitingPayment'],
    [undefined, 'awaitingPayment'],
  ])('%j reads %s', (stored, expected) => {
    expect(PaymentStatus.fromId(stored)).toBe(expected);
  });

  it('treats awaiting payment, checking and rejected as pending', () => {
    expect(PaymentStatus.values.filter((s) => PaymentStatus.isPending(s))).toEqual([
      'awaitingPayment',
      'awaitingVerification',
      'rejected',
    ]);
  });
});

describe('FulfilmentX.fromName', () => {
  it.each<[unknown, FulfilmentType]>([
    ['pickup', 'pickup'],
    ['Pickup', 'delivery'],
    ['delivery', 'delivery'],
    [undefined, 'delivery'],
  ])('%j reads %s', (stored, expected) => {
    expect(FulfilmentX.fromName(stored)).toBe(expected);
  });
});

// The lanes differ only at indexes 3 and 4; the shared stages keep the same index in both.
describe('stage lanes', () => {
  it('has one lane per fulfilment', () => {
    expect(stageLaneOf('pickup')).toEqual([
      'pending',
      'confirmed',
      'preparing',
      'readyForPickup',
      'pickedUp',
      'completed',
    ]);
    expect(stageLaneOf('delivery')).toEqual([
      'pending',
      'confirmed',
      'preparing',
      'shipped',
      'delivered',
      'completed',
    ]);
  });

  // status: [pickup index, delivery index]
  const indexes: Record<OrderStatus, [number, number]> = {
    pending: [0, 0],
    confirmed: [1, 1],
    preparing: [2, 2],
    readyForPickup: [3, -1],
    pickedUp: [4, -1],
    shipped: [-1, 3],
    delivered: [-1, 4],
    completed: [5, 5],
    cancelled: [-1, -1],
    returnRequested: [-1, -1],
    returnApproved: [-1, -1],
    returnRejected: [-1, -1],
    refunded: [-1, -1],
  };

  // The table is a Record over OrderStatus, so a new status fails type checking until its indexes
  // are given.
  it.each(OrderStatus.values)('%s sits at its index in both lanes', (status) => {
    expect([stageIndexOf(status, 'pickup'), stageIndexOf(status, 'delivery')]).toEqual(indexes[status]);
  });
});

describe('status moves with no payment pending', () => {
  type Moves = { allowed: OrderStatus[]; skip: OrderStatus[] };
  const none: Moves = { allowed: [], skip: [] };
  const c = 'cancelled' as const;

  // Preparing is index 2, so the single step takes index 3 and the skip takes 3 to 5, each
  // followed by cancellation. Shipped has index -1 here and must be stopped early, since slicing
  // from -1 + 1 would offer the lane from its start.
  const pickup: Record<OrderStatus, Moves> = {
    pending: {
      allowed: ['confirmed', c],
      skip: ['confirmed', 'preparing', 'readyForPickup', 'pickedUp', 'completed', c],
    },
    confirmed: {
      allowed: ['preparing', c],
      skip: ['preparing', 'readyForPickup', 'pickedUp', 'completed', c],
    },
    preparing: { allowed: ['readyForPickup', c], skip: ['readyForPickup', 'pickedUp', 'completed', c] },
    readyForPickup: { allowed: ['pickedUp', c], skip: ['pickedUp', 'completed', c] },
    pickedUp: { allowed: ['completed', c], skip: ['completed', c] },
    shipped: none,
    delivered: none,
    completed: none,
    cancelled: none,
    returnRequested: none,
    returnApproved: none,
    returnRejected: none,
    refunded: none,
  };

  // Completed is in the lane, yet being final it loses even cancellation.
  const delivery: Record<OrderStatus, Moves> = {
    pending: {
      allowed: ['confirmed', c],
      skip: ['confirmed', 'preparing', 'shipped', 'delivered', 'completed', c],
    },
    confirmed: { allowed: ['preparing', c], skip: ['preparing', 'shipped', 'delivered', 'completed', c] },
    preparing: { allowed: ['shipped', c], skip: ['shipped', 'delivered', 'completed', c] },
    readyForPickup: none,
    pickedUp: none,
    shipped: { allowed: ['delivered', c], skip: ['delivered', 'completed', c] },
    delivered: { allowed: ['completed', c], skip: ['completed', c] },
    completed: none,
    cancelled: none,
    returnRequested: none,
    returnApproved: none,
    returnRejected: none,
    refunded: none,
  };

  // Two fulfilments times 13 statuses give 26 rows.
  const cases = (['pickup', 'delivery'] as const).flatMap((f) =>
    OrderStatus.values.map((s) => [f, s, (f === 'pickup' ? pickup : delivery)[s]] as const),
  );

  it.each(cases)('%s order in %s', (fulfilment, status, moves) => {
    expect(allowedTransitions(status, fulfilment, false)).toEqual(moves.allowed);
    expect(skipAheadStatuses(status, fulfilment, false)).toEqual(moves.skip);
  });
});

describe('status moves with a payment pending', () => {
  const cases = (['pickup', 'delivery'] as const).flatMap((f) =>
    OrderStatus.values.map((s) => [f, s] as const),
  );

  // These are the 13 statuses less the four final ones and the two open return states.
  const cancellable = new Set<OrderStatus>([
    'pending',
    'confirmed',
    'preparing',
    'readyForPickup',
    'pickedUp',
    'shipped',
    'delivered',
  ]);

  // The payment check comes before the lane lookup, so a pickup order in shipped can still be
  // cancelled here, while with no payment pending it has no moves.
  it.each(cases)(
    '%s order in %s may only be cancelled, unless final or in a return',
    (fulfilment, status) => {
      const expected = cancellable.has(status) ? ['cancelled'] : [];
      expect(allowedTransitions(status, fulfilment, true)).toEqual(expected);
      expect(skipAheadStatuses(status, fulfilment, true)).toEqual(expected);
    },
  );

  // returnRequested and returnApproved are not final, but they have no moves either, because
  // return statuses are ruled out separately.
  it('finds exactly four final statuses', () => {
    expect(OrderStatus.values.filter((s) => OrderStatus.isFinal(s))).toEqual([
      'completed',
      'cancelled',
      'returnRejected',
      'refunded',
    ]);
  });
});
