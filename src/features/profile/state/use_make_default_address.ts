/*
 * Hands the address id to the auth repository as a write action, with a text of its own for a
 * failed change.
 */
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { useWriteAction } from '@/shared/widgets/use_write_action';

/** Makes an address the book's only default. */
export function useMakeDefaultAddress() {
  return useWriteAction(
    (container, addressId: string) => container.get(authRepositoryProvider).setDefaultAddress(addressId),
    { fallback: 'Could not change the default address. Please try again.' },
  );
}
