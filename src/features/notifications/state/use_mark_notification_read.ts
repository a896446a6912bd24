import { useCallback, useRef } from 'react';
import { notificationsRepositoryProvider } from '@/shared/providers/notifications_repository_provider';
import { useWriteAction } from '@/shared/widgets/use_write_action';

/**
 * Marks one notification read; opening what it is about does not wait for it. A failure is told
 * in a snack bar, and the row stays unread, so the next tap tries again. A row tapped while
 * another's mark is still being written is queued rather than skipped.
 */
export function useMarkNotificationRead() {
  const queued = useRef(new Set<string>());
  const action = useWriteAction(async (container) => {
    const repository = container.get(notificationsRepositoryProvider);
    try {
      for (const id of queued.current) {
        await repository.markRead(id);
        queued.current.delete(id);
      }
    } finally {
      // After a failure the snack bar speaks for every row still waiting; each stays unread.
      queued.current.clear();
    }
  });
  const { run } = action;
  const mark = useCallback(
    (notificationId: string) => {
      queued.current.add(notificationId);
      return run();
    },
    [run],
  );
  return { ...action, run: mark };
}
