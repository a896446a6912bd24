/*
 * Hands the address id to the auth repository as a write action, with a text of its own for a
 * failed removal.
 */
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { useWriteAction } from '@/shared/widgets/use_write_action';

/** Removes an address from the book. */
export function useRemoveAddress() {
  return useWriteAction(
    (container, addressId: string) => container.get(authRepositoryProvider).removeAddress(addressId),
    { fallback: 'Could not remove the address. Please try again.' },
  );
}
