/*
 * Lets an administrator say whether a transfer arrived and passes the answer on to be written.
 * Either button opens its dialog and waits for the text; backing out ends there, while an answer
 * becomes a decision that is run against the order. Without a screenshot there is nothing to
 * judge, so a hint replaces the buttons. For a cancelled order the same two decisions are worded
 * as a refund.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { FitOneLine } from '@/shared/widgets/fit_one_line';
import type { Order } from '@/features/orders/domain/order';
import { PaymentStatus } from '@/features/orders/domain/order_status';
import { AskPaymentRejectionReasonDialog, ReferenceDialog } from './admin_order_payment_dialogs';
import { useDecidePayment, type PaymentDecision } from '@/features/admin/orders/state/use_decide_payment';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';

/** Asks for the decision on the order's transfer; none when the administrator backed out. */
async function _askDecision(order: Order, verified: boolean): Promise<PaymentDecision | undefined> {
  // The verified flag tells the two decision shapes apart: a confirmation carries a transaction
  // ID, a rejection carries a reason. Undefined from either dialog is passed on as no decision.
  if (verified) {
    const transactionId = await ReferenceDialog.show(order);
    return transactionId === undefined ? undefined : { verified: true, transactionId };
  }
  const reason = await AskPaymentRejectionReasonDialog.show(order);
  return reason === undefined ? undefined : { verified: false, reason };
}

/** The decision on a transfer that waits to be checked; nothing for any other payment state. */
export function PaymentBanner({ order }: { order: Order }) {
  // Hooks must run in the same order on every render, so they come before the early returns; the
  // payment status can change while the banner is mounted.
  const colors = useAppColors();
  // Both buttons stay off while a decision is being written, so it cannot be sent twice.
  const payment = useDecidePayment();
  const writing = payment.busy;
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
  // Works on the order as it was when the button was clicked, even if a newer one is rendered
  // while the dialog is open.
  const decide = async (verified: boolean) => {
    const decision = await _askDecision(order, verified);
    if (decision === undefined) return;
    const outcome = await payment.run(order, decision);
    // Only a rejection that was written is told here. The mounted check comes after the waits,
    // because the banner may be gone by then.
    if (outcome.ok && !decision.verified && payment.isMounted()) {
      showAdminSnack(`${order.reference}: ${PaymentStatus.label('rejected')}`);
    }
  };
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
          onClick={() => void decide(false)}
          sx={{ flex: 1, minWidth: 0, minHeight: 44, color: colors.danger, borderColor: colors.danger }}
        >
          <FitOneLine>{cancelled ? 'Not received' : 'Not found'}</FitOneLine>
        </Button>
        <Button
          variant="contained"
          disabled={writing}
          onClick={() => void decide(true)}
          sx={{ flex: 1, minWidth: 0, minHeight: 44 }}
        >
          <FitOneLine>{cancelled ? 'Received · refund' : 'Payment received'}</FitOneLine>
        </Button>
      </Box>
    </Box>
  );
}
