import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { useWriteAction } from '@/shared/widgets/use_write_action';
import type { Address } from '@/features/auth/domain/address';

/** Adds a new address, or writes an edited one (an edit saved as the default in the same write). */
export function useSaveAddress() {
  return useWriteAction(
    (container, saved: Address, isNew: boolean) => {
      const repository = container.get(authRepositoryProvider);
      if (isNew) return repository.addAddress(saved);
      return saved.isDefault ? repository.updateDefaultAddress(saved) : repository.updateAddress(saved);
    },
    { fallback: 'Could not save the address. Please try again.' },
  );
}
