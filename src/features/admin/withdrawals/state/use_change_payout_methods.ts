import type { PayoutMethod } from '@/features/promoter/domain/payout_method';
import { adminPayoutMethodsProvider } from '@/shared/providers/admin_write_providers';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';

/** A saved method (added or edited), or the id of one removed. */
export type PayoutMethodChange = { readonly save: PayoutMethod } | { readonly removeId: string };

/** Changes one method of the catalogue; a failure is told as "Could not save. Please try again.". */
export function useChangePayoutMethods(): WriteAction<[PayoutMethodChange], void> {
  return useWriteAction(
    (container, change: PayoutMethodChange) => {
      const methods = container.get(adminPayoutMethodsProvider);
      return 'save' in change ? methods.save(change.save) : methods.remove(change.removeId);
    },
    { messageOf: () => 'Could not save. Please try again.' },
  );
}
