/*
 * Hands a withdrawal to the promoter repository through the shared write action, giving it the
 * words to put before the message of a failure.
 */
import { promoterRepositoryProvider } from '@/shared/providers/repository_providers';
import { useWriteAction } from '@/shared/widgets/use_write_action';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';

/** Takes back a pending withdrawal request. */
export function useCancelWithdrawal() {
  return useWriteAction(
    (container, withdrawal: Withdrawal) =>
      container.get(promoterRepositoryProvider).cancelWithdrawal(withdrawal),
    { failurePrefix: 'Could not cancel withdrawal. ' },
  );
}
