import { StateError } from '@/core/errors/errors';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { useWriteAction } from '@/shared/widgets/use_write_action';
import { AccountDeletionForfeit } from '@/features/auth/domain/account_deletion_forfeit';
import { dropPushToken } from '@/features/notifications/state/drop_push_token';

/** Asks whether the account may lose what it still holds; true to delete anyway. */
export type ForfeitConsent = (forfeits: readonly string[]) => Promise<boolean>;

/**
 * Deletes the signed-in account with its password; when the account still holds something it
 * would lose, deletes only once `consent` agrees. True once deleted, false when consent was refused.
 */
export function useDeleteAccount() {
  return useWriteAction(
    async (container, password: string, consent: ForfeitConsent): Promise<boolean> => {
      const repository = container.get(authRepositoryProvider);
      try {
        await repository.deleteAccount(password);
      } catch (error) {
        if (!(error instanceof AccountDeletionForfeit)) throw error;
        if (!(await consent(error.forfeits))) return false;
        await repository.deleteAccount(password, true);
      }
      // Only once the account is gone: a refused deletion keeps its push. The account's tokens
      // went with it; this drops the device's own.
      await dropPushToken(container);
      return true;
    },
    { messageOf: _deletionFailureText },
  );
}

/** A refusal in its own words; a second forfeit refusal after consent names what it still holds. */
function _deletionFailureText(error: unknown): string {
  if (error instanceof StateError) return error.message;
  if (error instanceof AccountDeletionForfeit) {
    return error.forfeits.length === 0
      ? 'Could not delete your account.'
      : `Could not delete your account: ${error.forfeits.join(', ')}.`;
  }
  return 'Wrong password, or the account could not be deleted. Try again.';
}
