import { useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { StateError } from '@/core/errors/errors';
import { adminRepositoryProvider } from '@/shared/providers/repository_providers';
import { FitOneLine } from '@/shared/widgets/fit_one_line';
import type { Order } from '@/features/orders/domain/order';
import { PaymentStatus } from '@/features/orders/domain/order_status';
import { PaymentProof } from '@/features/orders/domain/payment_proof';
import { copyWithOrder, withOverride } from './admin_order_overrides';
import { orderOverridesProvider } from '@/shared/providers/order_overrides_provider';
import { AskPaymentRejectionReasonDialog, ReferenceDialog } from './admin_order_payment_dialogs';
import { useIsShown } from './admin_order_shown';
import { showAdminSnack } from '@/features/admin/common/presentation/admin_snack';

type _Store = ReturnType<typeof useStore>;

function _failureText(error: unknown, fallback: string): string {
  return error instanceof StateError ? error.message : fallback;
}

/** Decides the order's transfer: verified after the transaction id, or rejected with a reason. */
export async function decidePayment(
  isShown: () => boolean,
  store: _Store,
  order: Order,
  decision: 'verified' | 'rejected',
  onWriting: (writing: boolean) => void = () => undefined,
): Promise<void> {
  const overrides = () => store.get(orderOverridesProvider);
  if (decision === 'verified') {
    const transactionId = await ReferenceDialog.show(order);
    if (transactionId === undefined) return;
    onWriting(true);
    try {
      await store.get(adminRepositoryProvider).verifyPayment(order, transactionId);
    } catch (error) {
      if (isShown()) showAdminSnack(_failureText(error, 'Could not verify.'));
      return;
    } finally {
      onWriting(false);
    }
    const proof = order.paymentProof;
    const copy = copyWithOrder(order, {
      status: order.status === 'pending' ? 'confirmed' : order.status,
      paymentStatus: 'verified',
      paymentProof: new PaymentProof(transactionId, proof?.paidFrom ?? '', proof?.screenshotUrl, proof?.note),
    });
    store.set(orderOverridesProvider, withOverride(overrides(), copy));
    return;
  }
  const reason = await AskPaymentRejectionReasonDialog.show(order);
  if (reason === undefined) return;
  onWriting(true);
  try {
    await store.get(adminRepositoryProvider).setPaymentStatus(order, 'rejected', reason);
  } catch (error) {
    if (isShown()) showAdminSnack(_failureText(error, 'Could not decide.'));
    return;
  } finally {
    onWriting(false);
  }
  const copy = copyWithOrder(order, { paymentStatus: 'rejected', paymentRejectionNote: reason });
  store.set(orderOverridesProvider, withOverride(overrides(), copy));
  if (isShown()) {
    showAdminSnack(`${order.reference}: ${PaymentStatus.label('rejected')}`);
  }
}

/** The decision on a transfer that waits to be checked; nothing for any other payment state. */
export function PaymentBanner({ order }: { order: Order }) {
  const colors = useAppColors();
  const store = useStore();
  const isShown = useIsShown();
  // Both buttons stay off while a decision is being written, so it cannot be sent twice.
  const [writing, setWriting] = useState(false);
  if (order.paymentStatus !== 'awaitingVerification') return null;
  const cancelled = order.status === 'cancelled';
  if (order.isProofMissing) {
    return (
      <Typography variant="bodySmall" component="p" sx={{ color: colors.danger, mt: 1.5 }}>
        {cancelled
          ? 'Cancelled with no screenshot — nothing to refund.'
          : 'Screenshot missing — ask the customer to re-attach it, or cancel the order.'}
      </Typography>
    );
  }
  const decide = (decision: 'verified' | 'rejected') =>
    void decidePayment(isShown, store, order, decision, (now) => {
      if (isShown()) setWriting(now);
    });
  return (
    <Box sx={{ mt: 1.5 }}>
      {cancelled && (
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted, mb: 1 }}>
          {`Order cancelled. If this transfer arrived, ${order.amountDue.format()} goes back to the customer's wallet.`}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          disabled={writing}
          onClick={() => decide('rejected')}
          sx={{ flex: 1, minWidth: 0, minHeight: 44, color: colors.danger, borderColor: colors.danger }}
        >
          <FitOneLine>{cancelled ? 'Not received' : 'Not found'}</FitOneLine>
        </Button>
        <Button
          variant="contained"
          disabled={writing}
          onClick={() => decide('verified')}
          sx={{ flex: 1, minWidth: 0, minHeight: 44 }}
        >
          <FitOneLine>{cancelled ? 'Received · refund' : 'Payment received'}</FitOneLine>
        </Button>
      </Box>
    </Box>
  );
}
