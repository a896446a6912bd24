import { payoutRepositoryProvider } from '@/shared/providers/repository_providers';
import { useWriteAction } from '@/shared/widgets/use_write_action';

/** Saves the partner's account of one payout method; its failure is shown in the editor. */
export function useSavePayoutAccount() {
  return useWriteAction(
    (container, methodId: string, values: Readonly<Record<string, string>>) =>
      container.get(payoutRepositoryProvider).saveMyAccount(methodId, values),
    { report: 'inline', messageOf: () => 'Could not save. Please try again.' },
  );
}
