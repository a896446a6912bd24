import type { AppUser } from '@/features/auth/domain/app_user';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { cartRepositoryProvider } from '@/shared/providers/repository_providers';
import { useWriteAction } from '@/shared/widgets/use_write_action';

/** Puts a pack line into the pre-order cart; false when nobody is signed in, so nothing was added. */
export function useAddPackToPreorder() {
  return useWriteAction(
    async (container, line: CartItem): Promise<boolean> => {
      const user = await _signedInUser(container);
      if (user === undefined) return false;
      await container.get(cartRepositoryProvider).add('preorder', line);
      return true;
    },
    { failurePrefix: 'Could not add to cart. ' },
  );
}

function _asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The first value of the current user, waiting for it when it has not arrived yet. */
function _signedInUser(container: AppContainer): Promise<AppUser | undefined> {
  const now = container.get(currentUserProvider);
  if (now.hasValue) return Promise.resolve(now.value);
  if (now.hasError) return Promise.reject(_asError(now.error));
  return new Promise((resolve, reject) => {
    // The listener may run inside `sub` itself, before it has handed back `stop`.
    let settled = false;
    const subscription: { stop?: () => void } = {};
    const check = () => {
      if (settled) return;
      const next = container.get(currentUserProvider);
      if (!next.hasValue && !next.hasError) return;
      settled = true;
      subscription.stop?.();
      if (next.hasValue) resolve(next.value);
      else reject(_asError(next.error));
    };
    subscription.stop = container.sub(currentUserProvider, check);
    if (settled) subscription.stop();
  });
}
