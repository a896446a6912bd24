/*
 * Two dialogs that collect one text each: the reference of a transfer that arrived, or the reason
 * for rejecting one. Each view is joined with a show function that opens it through the overlay
 * service and gives a promise of the answer. The typed text stays in the view's own state; only
 * its cleaned form is passed to close, and undefined stands for backing out. Both dialogs take
 * Enter as well as the button, under the same condition.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';
import { FormDialog } from '@/shared/widgets/form_dialog';
import type { Order } from '@/features/orders/domain/order';
import { visibleTrim, withoutInvisible } from '@/core/validation/visible_text';

function ReferenceDialogView({
  order,
  onAnswer,
}: {
  order: Order;
  onAnswer: (id: string | undefined) => void;
}) {
  const colors = useAppColors();
  const { open, close, onExited } = useClosingAnswer<string | undefined>(onAnswer, undefined);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // Changes only the title and adds the note about the wallet; the answer given is the same for a
  // refund as for an ordinary confirmation.
  const refund = order.status === 'cancelled' && order.paymentStatus === 'awaitingVerification';
  const submit = () => {
    // Cleaning comes before counting, so spaces cannot make up the length: ' A B C ' leaves three
    // characters and is refused, 'TX 12 9' leaves 'TX129' and is given out. A refused text keeps
    // the dialog open with the error under the field.
    const cleaned = withoutInvisible(text);
    if (cleaned.length >= 4) close(cleaned);
    else setError('Enter the reference from the screenshot.');
  };
  return (
    <FormDialog
      open={open}
      onClose={() => close(undefined)}
      onExited={onExited}
      title={refund ? 'Refund this payment?' : 'Payment received?'}
      actions={
        <>
          <Button variant="text" onClick={() => close(undefined)}>
            Back
          </Button>
          <Button variant="contained" onClick={submit}>
            Confirm
          </Button>
        </>
      }
    >
      <DialogContentText>
        {`Confirm ${order.amountDue.format()} has landed in the account for ${order.reference}, and enter the transaction ID from the screenshot.`}
      </DialogContentText>
      {refund && (
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted, mt: 1 }}>
          This order is cancelled, so the amount is returned to the customer&apos;s wallet. The order stays
          cancelled.
        </Typography>
      )}
      <TextField
        autoFocus
        fullWidth
        label="Transaction ID"
        placeholder="As shown on the transfer"
        value={text}
        error={error !== undefined}
        helperText={error}
        onChange={(e) => {
          setText(e.target.value);
          // The error belongs to the text that was submitted, so it goes as soon as that text is
          // edited.
          setError(undefined);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Stops the browser's own action for the key, so that Enter does just what Confirm
            // does, length check included.
            e.preventDefault();
            submit();
          }
        }}
        slotProps={{ htmlInput: { autoCapitalize: 'characters', enterKeyHint: 'done' } }}
        sx={{ mt: 2 }}
      />
    </FormDialog>
  );
}

/** Asks for the transfer's transaction id; gives it without white space, or undefined. */
export const ReferenceDialog = Object.assign(ReferenceDialogView, {
  // Sits on the component itself, so one import serves both to render the dialog and to open it. A
  // caller can pass another overlay service in place of the app's own.
  show(order: Order, overlays: OverlayService = appOverlays): Promise<string | undefined> {
    return overlays.show<string | undefined>((answer) => (
      <ReferenceDialogView order={order} onAnswer={answer} />
    ));
  },
});

function RejectionReasonDialogView({
  order,
  onAnswer,
}: {
  order: Order;
  onAnswer: (reason: string | undefined) => void;
}) {
  const { open, close, onExited } = useClosingAnswer<string | undefined>(onAnswer, undefined);
  const [text, setText] = useState('');
  // Worked out anew on each render, so the button, the Enter key and the answer share one value.
  // Only the ends are trimmed: '  Amount did not arrive  ' keeps the spaces between its words,
  // unlike a reference, which loses them all.
  const trimmed = visibleTrim(text);
  const canConfirm = trimmed !== '';
  return (
    <FormDialog
      open={open}
      onClose={() => close(undefined)}
      onExited={onExited}
      title="Reject payment?"
      actions={
        <>
          <Button variant="text" onClick={() => close(undefined)}>
            Back
          </Button>
          <Button variant="contained" disabled={!canConfirm} onClick={() => close(trimmed)}>
            Reject
          </Button>
        </>
      }
    >
      <DialogContentText>
        {`Tell the customer why ${order.reference} could not be matched, so they know what to fix on their next attempt.`}
      </DialogContentText>
      <TextField
        autoFocus
        fullWidth
        label="Reason for rejection"
        placeholder="e.g. Reference did not match the statement"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            // The key does not pass through the button, so its disabled state gives no protection
            // here and the condition has to be tested again. With a blank reason Enter does
            // nothing.
            if (canConfirm) close(trimmed);
          }
        }}
        sx={{ mt: 2 }}
      />
    </FormDialog>
  );
}

/** Asks why the transfer was not found; gives the trimmed reason, or undefined. */
export const AskPaymentRejectionReasonDialog = Object.assign(RejectionReasonDialogView, {
  // Opens the view in the same way as the reference dialog; an answer other than undefined is
  // never blank, since both ways to confirm need visible text.
  show(order: Order, overlays: OverlayService = appOverlays): Promise<string | undefined> {
    return overlays.show<string | undefined>((answer) => (
      <RejectionReasonDialogView order={order} onAnswer={answer} />
    ));
  },
});
