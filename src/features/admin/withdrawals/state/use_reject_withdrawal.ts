/*
 * Hands a withdrawal and the typed reason to the promoter admin repository, wrapped as a write
 * action whose failure text stays with the caller.
 */
import { promoterAdminRepositoryProvider } from '@/shared/providers/repository_providers';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import { decisionErrorText } from '@/features/admin/withdrawals/state/admin_withdrawal_common';

/** Rejects a withdrawal with its reason; a failure is for the dialog to show. */
export function useRejectWithdrawal(): WriteAction<[Withdrawal, string], void> {
  return useWriteAction(
    (container, withdrawal: Withdrawal, reason: string) =>
      container.get(promoterAdminRepositoryProvider).rejectWithdrawal(withdrawal, reason),
    {
      report: 'inline',
      // A StateError "Already paid." would read "Could not reject the withdrawal. Already paid.";
      // other errors go through the shared admin wording.
      messageOf: (error) => `Could not reject the withdrawal. ${decisionErrorText(error)}`,
    },
  );
}
