import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { NotificationKind } from './notification_kind';

/** One in-app notification of the signed-in client. */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly kind: NotificationKind,
    readonly isRead: boolean,
    readonly createdAt: Date,
    readonly orderId: string | undefined,
    readonly withdrawalId: string | undefined,
  ) {}

  /** A stored notification; without a creation time (not yet filled in by the server) it reads as now. */
  static fromMap(id: string, map: DocumentMap): AppNotification {
    return new AppNotification(
      id,
      FirestoreMapX.optString(map, 'title') ?? '',
      FirestoreMapX.optString(map, 'body') ?? '',
      NotificationKind.fromId(FirestoreMapX.optString(map, 'type')),
      FirestoreMapX.boolOr(map, 'isRead', false),
      FirestoreMapX.optDate(map, 'createdAt') ?? new Date(),
      FirestoreMapX.optString(map, 'orderId'),
      FirestoreMapX.optString(map, 'withdrawalId'),
    );
  }
}
