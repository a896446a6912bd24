import type { Money } from '@/core/money/money';
import { payoutRepositoryProvider } from '@/shared/providers/repository_providers';
import { useWriteAction } from '@/shared/widgets/use_write_action';

/** Asks for a payout of `amount` to the partner's account of one method; its failure is shown in the sheet. */
export function useRequestWithdrawal() {
  return useWriteAction(
    (container, amount: Money, methodId: string, payoutValues: Readonly<Record<string, string>>) =>
      container.get(payoutRepositoryProvider).requestWithdrawal(amount, methodId, payoutValues),
    { report: 'inline', fallback: 'Could not submit the request.' },
  );
}
