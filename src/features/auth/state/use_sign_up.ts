import { useCallback } from 'react';
import { StateError } from '@/core/errors/errors';
import { routerProvider } from '@/shared/navigation/router_provider';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { isAdminSession } from '@/shared/providers/current_user_providers';
import { phoneVerifierProvider } from '@/shared/providers/repository_providers';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { pendingReferralCodeProvider } from './pending_referral_code';
import { waitForAuthSettle } from '@/shared/providers/wait_for_auth_settle';
import { verifyPhone } from '@/shared/widgets/phone_code_screen';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import type { AppUser } from '@/features/auth/domain/app_user';
import { resolveAuthFailure } from '@/features/auth/domain/auth_error_messages';
import { Routes } from '@/shared/navigation/routes';

const _profileMissing = 'Could not load your account. Please try again.';

/** What a new account is made of; the number in E.164, the referral code normalised or none. */
export interface SignUpRequest {
  readonly email: string;
  readonly name: string;
  readonly password: string;
  readonly phone: string;
  readonly referralCode: string | undefined;
}

/**
 * Confirms the number by SMS, creates the account with the code's proof, waits for its profile
 * and opens the admin side or the shop. False when the number was not confirmed. Its failure is
 * shown on the form.
 */
export function useSignUp(): WriteAction<[request: SignUpRequest], boolean> {
  const action = useWriteAction(
    async (container, request: SignUpRequest, isMounted: () => boolean) => {
      const { email, name, password, phone, referralCode } = request;
      const created: { user?: AppUser } = {};
      const confirmed = await verifyPhone(phone, container.get(phoneVerifierProvider), async (proof) => {
        created.user = await container
          .get(authRepositoryProvider)
          .signUpWithEmail(email, name, password, phone, proof, referralCode);
      });
      const newUser = created.user;
      if (!confirmed || newUser === undefined) return false;
      container.get(pendingReferralCodeProvider.notifier).consume();
      const user = await waitForAuthSettle(container, newUser.uid);
      if (user === undefined) throw new StateError(_profileMissing);
      const admin = isAdminSession(user);
      if (!admin) container.get(orderContextProvider.notifier).reset();
      if (isMounted()) await container.get(routerProvider).go(admin ? Routes.admin : Routes.shop);
      return true;
    },
    { report: 'inline', messageOf: resolveAuthFailure },
  );
  const { run, isMounted } = action;
  const signUp = useCallback((request: SignUpRequest) => run(request, isMounted), [run, isMounted]);
  return { ...action, run: signUp };
}
