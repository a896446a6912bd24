import { useCallback } from 'react';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { phoneVerifierProvider } from '@/shared/providers/repository_providers';
import { verifyPhone } from '@/shared/widgets/phone_code_screen';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';

/**
 * Saves the name and, when `newPhone` is given, changes the number once an SMS code confirms it.
 * True when all was saved, false when the new number was not confirmed. Its failure is shown on the form.
 */
export function useSaveAccountDetails(): WriteAction<[name: string, newPhone: string | undefined], boolean> {
  const action = useWriteAction(
    async (container, name: string, newPhone: string | undefined, isMounted: () => boolean) => {
      const repository = container.get(authRepositoryProvider);
      await repository.updateProfile(name);
      if (newPhone === undefined) return true;
      // No code page over a page that has gone.
      if (!isMounted()) return false;
      const verifier = container.get(phoneVerifierProvider);
      return verifyPhone(newPhone, verifier, (proof) => repository.changePhone(newPhone, proof));
    },
    { report: 'inline', messageOf: () => 'Could not save. Please try again.' },
  );
  const { run, isMounted } = action;
  const save = useCallback(
    (name: string, newPhone: string | undefined) => run(name, newPhone, isMounted),
    [run, isMounted],
  );
  return { ...action, run: save };
}
