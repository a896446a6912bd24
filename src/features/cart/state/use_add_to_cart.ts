import type { CartItem } from '@/features/cart/domain/cart_item';
import { cartRepositoryProvider } from '@/shared/providers/cart_repository_provider';
import { firstCurrentUser } from '@/shared/providers/current_user_providers';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import { nextTask } from '@/core/time/next_task';

/** How an addition ended when it did not fail: added, or refused since nobody is signed in. */
export type AddToCartResult = 'added' | 'signedOut';

/**
 * Adds a line to the retail cart for the signed-in client. A failure replaces the snack bar on
 * screen, so it is seen at once, not after the one before runs out.
 */
export function useAddToCart(): WriteAction<[line: CartItem], AddToCartResult> {
  return useWriteAction(
    async (container, line: CartItem): Promise<AddToCartResult> => {
      // The tap's own frame (the button going busy) paints before the write and its updates run.
      await nextTask();
      const user = await firstCurrentUser(container);
      if (user === undefined) return 'signedOut';
      try {
        await container.get(cartRepositoryProvider).add('retail', line);
      } catch (failure) {
        appSnackBars.hide();
        throw failure;
      }
      return 'added';
    },
    { messageOf: () => 'Could not add to cart. Please try again.' },
  );
}
