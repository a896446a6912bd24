import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { useWriteAction } from '@/shared/widgets/use_write_action';

/** Sends the password-reset e-mail; its failure is shown in the dialog, without the service's own reason. */
export function useSendPasswordReset() {
  return useWriteAction(
    (container, email: string) => container.get(authRepositoryProvider).sendPasswordReset(email),
    { report: 'inline', messageOf: () => 'Could not send the email. Check the address and try again.' },
  );
}
