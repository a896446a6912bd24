import { notificationsRepositoryProvider } from '@/shared/providers/notifications_repository_provider';
import { useWriteAction } from '@/shared/widgets/use_write_action';

/**
 * Marks one notification read; opening what it is about does not wait for it. A failure is told
 * in a snack bar, and the row stays unread, so the next tap tries again.
 */
export function useMarkNotificationRead() {
  return useWriteAction((container, notificationId: string) =>
    container.get(notificationsRepositoryProvider).markRead(notificationId),
  );
}
