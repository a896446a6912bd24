/*
 * Provides the sign-in action for a form: authenticate, wait for the settled account, then route
 * by role. Failures along the way are turned into a message by resolveAuthFailure and reported
 * inline. The returned object is the write action with its run wrapped, so callers pass only
 * e-mail and password.
 */
import { useCallback } from 'react';
import { StateError } from '@/core/errors/errors';
import { routerProvider } from '@/shared/navigation/router_provider';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { isAdminSession } from '@/shared/providers/current_user_providers';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { waitForAuthSettle } from '@/shared/providers/wait_for_auth_settle';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import { resolveAuthFailure } from '@/features/auth/domain/auth_error_messages';
import { Routes } from '@/shared/navigation/routes';

const _profileMissing = 'Could not load your account. Please try again.';

/**
 * Signs in with e-mail and password, waits for the account's profile and opens the admin side or
 * the shop; a client starts with a fresh order context. Its failure is shown on the form.
 */
export function useSignIn(): WriteAction<[email: string, password: string], void> {
  const action = useWriteAction(
    async (container, email: string, password: string, isMounted: () => boolean) => {
      const provisional = await container.get(authRepositoryProvider).signInWithEmail(email, password);
      // Only the uid of the provisional user is used; the role is read from the settled user, and
      // undefined here means no profile came.
      const user = await waitForAuthSettle(container, provisional.uid);
      if (user === undefined) throw new StateError(_profileMissing);
      const admin = isAdminSession(user);
      // Done before the mounted check, so the order context is reset even if the form has gone;
      // only the navigation is skipped then.
      if (!admin) container.get(orderContextProvider.notifier).reset();
      if (!isMounted()) return;
      await container.get(routerProvider).go(admin ? Routes.admin : Routes.shop);
    },
    { report: 'inline', messageOf: resolveAuthFailure },
  );
  const { run, isMounted } = action;
  // Appends isMounted as the last argument the action expects.
  const signIn = useCallback(
    (email: string, password: string) => run(email, password, isMounted),
    [run, isMounted],
  );
  return { ...action, run: signIn };
}
