/*
 * Gives a component one write action that sets an account's ban flag and reason through the user
 * moderation repository.
 */
import { StateError } from '@/core/errors/errors';
import { userModerationRepositoryProvider } from '@/shared/providers/repository_providers';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';

/** Restricts or restores one account, with the reason given. */
export function useSetClientBanned(): WriteAction<[string, boolean, string], void> {
  return useWriteAction(
    (container, uid: string, banned: boolean, reason: string) =>
      container.get(userModerationRepositoryProvider).setBanned(uid, banned, reason),
    {
      // A StateError brings its own wording; anything else gets the generic text.
      messageOf: (error) =>
        error instanceof StateError ? error.message : 'Could not update that account. Try again.',
    },
  );
}
