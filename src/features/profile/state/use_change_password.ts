import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { useWriteAction } from '@/shared/widgets/use_write_action';

/** Changes the password of the signed-in account; its failure is shown on the form. */
export function useChangePassword() {
  return useWriteAction(
    (container, current: string, next: string) =>
      container.get(authRepositoryProvider).changePassword(current, next),
    { report: 'inline', messageOf: () => 'Could not update. Check your current password.' },
  );
}
