/*
 * Picks a page path from a push message's data, trying the withdrawal id, the order id and the
 * type in that order before falling back to the notifications.
 */
import { Routes } from '@/shared/navigation/routes';
import { NotificationKind } from '@/features/notifications/domain/notification_kind';

function _text(data: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Expected String at "${key}" of the push data`);
  return value;
}

/** The page a push message's data opens; ids are encoded as one path segment each. */
export function routeForPushData(data: Readonly<Record<string, unknown>>): string {
  const withdrawalId = _text(data, 'withdrawalId') ?? '';
  if (withdrawalId !== '') return Routes.withdrawalDetailPath(withdrawalId);
  const orderId = _text(data, 'orderId') ?? '';
  if (orderId !== '') return Routes.trackPath(orderId);
  // Reached only when both ids are missing or empty, so `{ orderId: 'o1', type: 5 }` still opens
  // /track/o1 without throwing.
  if (NotificationKind.fromId(_text(data, 'type')) === 'promoter') return Routes.partner;
  return Routes.notifications;
}
