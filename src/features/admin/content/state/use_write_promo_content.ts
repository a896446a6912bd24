import { useCallback, useRef } from 'react';
import type { PromoContentWrite } from '@/core/config/promo_content_write';
import { adminContentRepositoryProvider } from '@/shared/providers/admin_shop_repositories';
import { useWriteAction } from '@/shared/widgets/use_write_action';

/**
 * The quick changes of the home content (moves, removals, text edits): the screen does not wait
 * for them, so they are queued one after another rather than dropped while one runs; each failure
 * is told, the screen still shown or not.
 */
export function useWritePromoContent(): (change: PromoContentWrite) => void {
  const { run } = useWriteAction(
    (container, change: PromoContentWrite) => container.get(adminContentRepositoryProvider).write(change),
    { failurePrefix: 'Could not save: ' },
  );
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  return useCallback(
    (change: PromoContentWrite) => {
      queue.current = queue.current.then(() => run(change));
    },
    [run],
  );
}
