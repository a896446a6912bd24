import { cartRepositoryProvider } from '@/shared/providers/repository_providers';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import type { CartKind } from '@/features/cart/domain/cart_kind';

/** Empties one cart; a failure is told in a snack bar. */
export function useClearCart(kind: CartKind): WriteAction<[], void> {
  return useWriteAction((container) => container.get(cartRepositoryProvider).clear(kind));
}
