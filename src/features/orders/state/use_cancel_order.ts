/*
 * Wraps the shared write action around the repository's cancelOrder and adds a success message,
 * leaving the failure prefix to that action.
 */
import { useCallback } from 'react';
import { orderRepositoryProvider } from '@/shared/providers/repository_providers';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import type { Order } from '@/features/orders/domain/order';

/** Cancels an order with the client's answers; its outcome is told in a snack bar. */
export function useCancelOrder(): WriteAction<[order: Order, note: string, reasonId: string], void> {
  const action = useWriteAction(
    (container, order: Order, note: string, reasonId: string) =>
      container.get(orderRepositoryProvider).cancelOrder(order, note, reasonId),
    { failurePrefix: 'Could not cancel the order. ' },
  );
  const { run: write, isMounted } = action;
  const run = useCallback(
    async (order: Order, note: string, reasonId: string) => {
      const outcome = await write(order, note, reasonId);
      // A success that arrives after the component has gone shows no message, but the caller still
      // receives the outcome.
      if (outcome.ok && isMounted()) {
        appSnackBars.show({ message: `${order.reference} has been cancelled`, durationMs: 5000 });
      }
      return outcome;
    },
    [write, isMounted],
  );
  // run must follow the spread, or the plain write would replace it and the message would be lost.
  return { ...action, run };
}
