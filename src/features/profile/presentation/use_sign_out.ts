import { useCallback } from 'react';
import { signOutAndOpenAuthScreen } from '@/features/auth/state/sign_out_and_open_auth_screen';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import { dropPushToken } from '@/features/notifications/state/drop_push_token';

/** Drops the device's push token while still signed in, signs out and opens the sign-in page. */
export function useSignOut(): WriteAction<[], void> {
  const action = useWriteAction(
    async (container, isMounted: () => boolean) => {
      await dropPushToken(container);
      await signOutAndOpenAuthScreen(container, isMounted);
    },
    { messageOf: () => 'Could not sign out. Try again.' },
  );
  const { run, isMounted } = action;
  const signOut = useCallback(() => run(isMounted), [run, isMounted]);
  return { ...action, run: signOut };
}
