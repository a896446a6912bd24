import type { PickedImage } from '@/shared/providers/image_picker_provider';
import { promoterAdminRepositoryProvider } from '@/shared/providers/repository_providers';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import {
  decisionErrorText,
  payoutsInFlightProvider,
} from '@/features/admin/withdrawals/state/admin_withdrawal_common';
import { proofExtensionOfPath } from '@/features/admin/withdrawals/state/proof_extension_of_path';

/**
 * Uploads the proof and records the payout. It outlives its dialog: the request stays marked in
 * flight until it ends, and a failure is told in a snack bar wherever the administrator is.
 */
export function useMarkWithdrawalPaid(): WriteAction<[Withdrawal, PickedImage], void> {
  return useWriteAction(
    async (container, withdrawal: Withdrawal, picked: PickedImage) => {
      const inFlight = container.get(payoutsInFlightProvider.notifier);
      const repository = container.get(promoterAdminRepositoryProvider);
      inFlight.add(withdrawal.id);
      try {
        const bytes = await picked.readBytes();
        const url = await repository.uploadWithdrawalProof(
          withdrawal.id,
          bytes,
          proofExtensionOfPath(picked.path),
        );
        await repository.markWithdrawalPaid(withdrawal, url);
      } finally {
        inFlight.remove(withdrawal.id);
      }
    },
    { messageOf: (error) => `Could not mark the withdrawal paid. ${decisionErrorText(error)} Try again.` },
  );
}
