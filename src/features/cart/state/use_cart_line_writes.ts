import type { AppContainer } from '@/shared/providers/app_provider_container';
import { cartRepositoryProvider } from '@/shared/providers/repository_providers';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';

async function _removeWithUndo(container: AppContainer, kind: CartKind, line: CartItem): Promise<void> {
  // Taken first: the row goes away with its line.
  const snackBars = appSnackBars;
  await container.get(cartRepositoryProvider).remove(kind, line.id);
  snackBars.hide();
  snackBars.show({
    message: `${line.name} removed`,
    durationMs: 5000,
    action: {
      label: 'UNDO',
      onPressed: () => {
        snackBars.hide();
        // A failed undo (signed out meanwhile) shows nothing.
        container
          .get(cartRepositoryProvider)
          .add(kind, line)
          .catch(() => undefined);
      },
    },
  });
}

export interface CartLineWrites {
  readonly remove: WriteAction<[], void>;
  /** Removes the line and offers to put it back. */
  readonly removeWithUndo: WriteAction<[], void>;
  readonly setQuantity: WriteAction<[quantity: number], void>;
}

/** The writes of one cart line; each runs once at a time and tells its failure in a snack bar. */
export function useCartLineWrites(kind: CartKind, line: CartItem): CartLineWrites {
  const remove = useWriteAction((container) => container.get(cartRepositoryProvider).remove(kind, line.id));
  const removeWithUndo = useWriteAction((container) => _removeWithUndo(container, kind, line));
  const setQuantity = useWriteAction((container, quantity: number) =>
    container.get(cartRepositoryProvider).setQuantity(kind, line.id, quantity),
  );
  return { remove, removeWithUndo, setQuantity };
}
