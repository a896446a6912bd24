import { useCallback } from 'react';
import { useStore } from 'jotai';
import { notificationsRepositoryProvider } from '@/shared/providers/notifications_repository_provider';

/**
 * Marks one notification read, quietly: opening what it is about matters more than the mark,
 * and a failed mark is tried again on the next tap.
 */
export function useMarkNotificationRead(): (notificationId: string) => void {
  const container = useStore();
  return useCallback(
    (notificationId: string) => {
      container
        .get(notificationsRepositoryProvider)
        .markRead(notificationId)
        .catch(() => undefined);
    },
    [container],
  );
}
