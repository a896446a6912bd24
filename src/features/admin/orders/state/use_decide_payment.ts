/*
 * Stores an administrator's verdict on a transfer, then puts a changed copy of the order into the
 * shared override map. The write must succeed first: a failure leaves `_decide` by throwing, so no
 * override is ever set for a decision that was not stored. The hook turns the thrown error into
 * the message shown.
 */
import { StateError } from '@/core/errors/errors';
import type { Order } from '@/features/orders/domain/order';
import { PaymentProof } from '@/features/orders/domain/payment_proof';
import { orderOverridesProvider } from './order_overrides_provider';
import { adminRepositoryProvider } from '@/shared/providers/repository_providers';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import {
  copyWithOrder,
  withOverride,
  type OrderChanges,
} from '@/features/admin/orders/state/admin_order_overrides';

/** A transfer found under its transaction id, or not found for a reason. */
export type PaymentDecision =
  | { readonly verified: true; readonly transactionId: string }
  | { readonly verified: false; readonly reason: string };

async function _decide(container: AppContainer, order: Order, decision: PaymentDecision): Promise<void> {
  const repository = container.get(adminRepositoryProvider);
  let changes: OrderChanges;
  try {
    if (decision.verified) {
      await repository.verifyPayment(order, decision.transactionId);
      const proof = order.paymentProof;
      // Only a pending order moves on to confirmed; one already further along, or cancelled, keeps
      // its status. The proof takes the decided transaction id and carries over the payer,
      // screenshot and note.
      changes = {
        status: order.status === 'pending' ? 'confirmed' : order.status,
        paymentStatus: 'verified',
        paymentProof: new PaymentProof(
          decision.transactionId,
          proof?.paidFrom ?? '',
          proof?.screenshotUrl,
          proof?.note,
        ),
      };
    } else {
      await repository.setPaymentStatus(order, 'rejected', decision.reason);
      changes = { paymentStatus: 'rejected', paymentRejectionNote: decision.reason };
    }
  } catch (error) {
    // A refusal says why; anything else only that it did not happen.
    if (error instanceof StateError) throw error;
    throw new StateError(decision.verified ? 'Could not verify.' : 'Could not decide.');
  }
  // The map is read after the await, so overrides set while the write ran are kept.
  container.set(
    orderOverridesProvider,
    withOverride(container.get(orderOverridesProvider), copyWithOrder(order, changes)),
  );
}

/** Decides an order's transfer and shows the decision at once through an override. */
export function useDecidePayment(): WriteAction<[Order, PaymentDecision], void> {
  // The fallback covers errors thrown outside the `try`, such as while the override is built.
  return useWriteAction(_decide, {
    messageOf: (error) => (error instanceof StateError ? error.message : 'Could not decide.'),
  });
}
