import type { WithdrawalFeeSetting } from '@/core/pricing/withdrawal_fee';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';

/**
 * Saves one currency's fee, leaving the other currencies' settings as they are stored; a failure
 * is told as "Could not save the fee. " and why.
 */
export function useSaveWithdrawalFee(): WriteAction<[WithdrawalFeeSetting], void> {
  return useWriteAction(
    (container, setting: WithdrawalFeeSetting) =>
      container.get(configRepositoryProvider).saveWithdrawalFeeSettings([setting]),
    { failurePrefix: 'Could not save the fee. ' },
  );
}
