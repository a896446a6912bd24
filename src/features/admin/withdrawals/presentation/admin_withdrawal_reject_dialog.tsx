/*
 * Asks an administrator why a withdrawal request is turned down, sends the rejection and answers
 * whether it went through. The radio choice and the free text are folded into one effective
 * reason, which both enables the confirm button and is the text that gets sent. A failed attempt
 * leaves the dialog open with its error so another try is possible, while a success locks the
 * buttons and closes with true. Cancel takes the same closing path with false, so the caller's
 * callback and the promise carry the same answer.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { appOverlays } from '@/shared/widgets/overlay_service';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import { withdrawalPayee } from '@/features/admin/withdrawals/state/admin_withdrawal_common';
import { useRejectWithdrawal } from '@/features/admin/withdrawals/state/use_reject_withdrawal';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';
import { visibleTrim } from '@/core/validation/visible_text';
import { FormDialog } from '@/shared/widgets/form_dialog';
import { DialogConfirmButton } from '@/shared/widgets/dialog_confirm_button';

/**
 * A preset is sent word for word as the reason, so editing an entry changes what later rejections
 * store. The entries double as radio values and React keys, so they must stay distinct.
 */
export const rejectionReasons: readonly string[] = Object.freeze([
  'Invalid payment/account details',
  'Insufficient verification',
  'Withdrawal amount is not eligible',
  'Duplicate withdrawal request',
  'Suspicious or unusual activity',
  'Payment method is unavailable',
  'Account information does not match',
  'Other',
]);
/**
 * Must match the list entry exactly, since comparing it with the selected value decides whether
 * the text field appears.
 */
const _other = 'Other';

const _RejectWithdrawalDialog = function RejectWithdrawalDialog({
  withdrawal,
  onClosing,
  onAnswer,
}: {
  withdrawal: Withdrawal;
  onClosing: (answer: boolean) => void;
  onAnswer: (rejected: boolean) => void;
}) {
  const colors = useAppColors();
  const rejection = useRejectWithdrawal();
  const closing = useClosingAnswer<boolean>(onAnswer, false);
  // Undefined means no radio has been chosen yet. The RadioGroup is given an empty string in that
  // case, which keeps it controlled from the first render.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [text, setText] = useState('');
  // Stays off once rejected, while the dialog fades.
  const [rejected, setRejected] = useState(false);
  const busy = rejection.busy || rejected;
  const error = rejection.error;

  // Cancel comes through here as well, so onClosing also fires with false when nothing was
  // rejected.
  const close = (rejected: boolean) => {
    onClosing(rejected);
    closing.close(rejected);
  };

  const isOther = selected === _other;
  // Undefined means there is nothing to send yet. A preset passes through unchanged, while under
  // Other the text " Wrong IBAN " becomes "Wrong IBAN" and a text of blanks becomes undefined,
  // which keeps the confirm button disabled.
  const effectiveReason = (() => {
    if (selected === undefined) return undefined;
    if (!isOther) return selected;
    const typed = visibleTrim(text);
    return typed === '' ? undefined : typed;
  })();

  const submit = async () => {
    const reason = effectiveReason;
    if (reason === undefined) return;
    const outcome = await rejection.run(withdrawal, reason);
    // On a failure the dialog stays up, because the error is shown below the choices. An unmounted
    // dialog must not be updated or closed again.
    if (!outcome.ok || !rejection.isMounted()) return;
    setRejected(true);
    close(true);
  };

  return (
    <FormDialog
      open={closing.open}
      fullWidth
      onExited={closing.onExited}
      title="Reject withdrawal"
      actions={
        <>
          <Button onClick={() => close(false)} disabled={busy}>
            Cancel
          </Button>
          <DialogConfirmButton
            destructive
            busy={busy}
            icon={<CloseIcon />}
            disabled={effectiveReason === undefined}
            onClick={() => void submit()}
          >
            Reject Withdrawal
          </DialogConfirmButton>
        </>
      }
    >
      <Typography variant="bodyMedium" component="p">
        {`This will reject the withdrawal request for ${withdrawalPayee(withdrawal)}. Select a reason before confirming.`}
      </Typography>
      <RadioGroup
        aria-label="Rejection reasons"
        value={selected ?? ''}
        onChange={(e) => {
          // The radios do not look disabled during a request, so the change is dropped here and
          // the controlled value keeps the old choice selected.
          if (busy) return;
          const next = e.target.value;
          setSelected(next);
          // The error belongs to the previous attempt and would mislead next to a new choice.
          rejection.clearError();
          // Leaving Other discards what was typed, so coming back to it starts with an empty
          // field.
          if (next !== _other) setText('');
        }}
        sx={{ mt: 1 }}
      >
        {rejectionReasons.map((reason) => (
          <FormControlLabel
            key={reason}
            value={reason}
            control={<Radio size="small" />}
            label={<Typography variant="bodyMedium">{reason}</Typography>}
            sx={{ my: -0.25 }}
          />
        ))}
      </RadioGroup>
      {isOther && (
        <TextField
          fullWidth
          multiline
          maxRows={2}
          label="Rejection reason"
          placeholder="Enter the reason to show to the promoter"
          value={text}
          disabled={busy}
          onChange={(e) => {
            setText(e.target.value);
            rejection.clearError();
          }}
          sx={{ mt: 1 }}
        />
      )}
      {error !== undefined && (
        <Typography variant="bodySmall" component="p" role="alert" sx={{ mt: 1, color: colors.danger }}>
          {error}
        </Typography>
      )}
    </FormDialog>
  );
};

/**
 * True once the rejection was recorded; tapping outside does not close it. `onClosing` hears
 * the answer as the dialog starts to fade: by its end the request may have left the queue.
 */
export function showRejectWithdrawalDialog(
  withdrawal: Withdrawal,
  onClosing: (rejected: boolean) => void = () => undefined,
): Promise<boolean> {
  return appOverlays.show<boolean>((answer) => (
    <_RejectWithdrawalDialog withdrawal={withdrawal} onClosing={onClosing} onAnswer={answer} />
  ));
}
