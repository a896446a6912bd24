import type { AppNotification } from '@/features/notifications/domain/app_notification';
import { notificationsRepositoryProvider } from '@/shared/providers/notifications_repository_provider';
import { streamProvider, type StreamProvider } from '@/shared/providers/stream_provider';

/** The user's notifications, newest first, at most 100; one empty list signed out. */
export const notificationsProvider: StreamProvider<readonly AppNotification[]> = streamProvider(
  (get) => get(notificationsRepositoryProvider).watchAll(),
  { debugLabel: 'notificationsProvider' },
);

/** The number of unread notifications; one 0 signed out. */
export const unreadNotificationCountProvider: StreamProvider<number> = streamProvider(
  (get) => get(notificationsRepositoryProvider).watchUnreadCount(),
  { debugLabel: 'unreadNotificationCountProvider' },
);
