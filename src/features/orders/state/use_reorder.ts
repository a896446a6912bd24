import { useCallback } from 'react';
import { orderRepositoryProvider } from '@/shared/providers/repository_providers';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import type { Order } from '@/features/orders/domain/order';

function _addedMessage(order: Order): string {
  const packs = order.lines.some((l) => l.bundleId !== undefined);
  const shirts = order.lines.some((l) => l.bundleId === undefined);
  if (packs && shirts) return 'Items added back to your carts';
  return packs ? 'Items added back to your pre-order cart' : 'Items added back to your cart';
}

/** Puts an order's lines back in the carts they came from and says where; a failure is told in a snack bar. */
export function useReorder(): WriteAction<[order: Order], void> {
  const action = useWriteAction(
    (container, order: Order) => container.get(orderRepositoryProvider).reorder(order),
    { failurePrefix: 'Could not reorder. ' },
  );
  const { run: write } = action;
  const run = useCallback(
    async (order: Order) => {
      const outcome = await write(order);
      // Told even if the page was redrawn meanwhile: the lines are in the cart either way.
      if (outcome.ok) appSnackBars.show({ message: _addedMessage(order), durationMs: 5000 });
      return outcome;
    },
    [write],
  );
  return { ...action, run };
}
