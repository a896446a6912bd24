import { notificationsRepositoryProvider } from '@/shared/providers/notifications_repository_provider';
import { useWriteAction } from '@/shared/widgets/use_write_action';

/** Marks every notification of the client read; a failure is told in a snack bar. */
export function useMarkAllNotificationsRead() {
  return useWriteAction((container) => container.get(notificationsRepositoryProvider).markAllRead());
}
