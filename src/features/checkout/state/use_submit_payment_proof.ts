import { orderRepositoryProvider } from '@/shared/providers/repository_providers';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import type { PaymentProof } from '@/features/orders/domain/payment_proof';

/** Reports the transfer of a placed order; its failure is for the page to show under the form. */
export function useSubmitPaymentProof(): WriteAction<[orderId: string, proof: PaymentProof], void> {
  return useWriteAction(
    (container, orderId: string, proof: PaymentProof) =>
      container.get(orderRepositoryProvider).submitPaymentProof(orderId, proof),
    { report: 'inline', messageOf: () => 'Could not submit. Please try again.' },
  );
}
