/*
 * Checks how stored notification data becomes domain values: the kind by exact member name, then
 * the whole document through fromMap. Missing fields get a default, while a text field of the
 * wrong type is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNotification } from './app_notification';
import { NotificationKind } from './notification_kind';

// Gives the real clock back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('NotificationKind.fromId', () => {
  it.each<[unknown, NotificationKind]>([
    ['payment', 'payment'],
    ['promoter', 'promoter'],
    ['Payment', 'general'],
    ['refund', 'general'],
    [undefined, 'general'],
    [3, 'general'],
  ])('%j reads as %s', (stored, kind) => {
    expect(NotificationKind.fromId(stored)).toBe(kind);
  });
});

describe('AppNotification.fromMap', () => {
  // Only toDate is needed for a value to be read as a time. Months count from 0, so 4 is May.
  const stamp = { toDate: () => new Date(Date.UTC(2024, 4, 2, 9, 30)) };

  it('reads every field', () => {
    const n = AppNotification.fromMap('payment-o1-verified', {
      title: 'Payment confirmed',
      body: 'Thanks!',
      type: 'payment',
      isRead: true,
      createdAt: stamp,
      orderId: 'o1',
      withdrawalId: 'w1',
    });
    expect(n).toEqual(
      new AppNotification(
        'payment-o1-verified',
        'Payment confirmed',
        'Thanks!',
        'payment',
        true,
        new Date(Date.UTC(2024, 4, 2, 9, 30)),
        'o1',
        'w1',
      ),
    );
  });

  it('falls back per field, reading a missing creation time as now', () => {
    // With the clock frozen, the creation time that fromMap makes up can be compared to the
    // millisecond.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
    // The text 'true' is not a boolean, so the notification reads as unread; so does the number 1
    // below.
    const n = AppNotification.fromMap('n1', { isRead: 'true' });
    expect([n.title, n.body, n.kind, n.isRead, n.orderId, n.withdrawalId]).toEqual([
      '',
      '',
      'general',
      false,
      undefined,
      undefined,
    ]);
    expect(n.createdAt.getTime()).toBe(Date.UTC(2025, 0, 1));
    expect(AppNotification.fromMap('n2', { isRead: 1 }).isRead).toBe(false);
  });

  it.each(['title', 'type', 'orderId'])('fails when %s holds something other than a text', (key) => {
    expect(() => AppNotification.fromMap('n1', { [key]: 5 })).toThrow(TypeError);
  });
});
