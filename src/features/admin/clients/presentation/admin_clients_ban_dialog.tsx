/*
 * Asks an administrator to confirm restricting or restoring an account and resolves to what they
 * decided. The exported function mounts the dialog through the overlay service and returns its
 * promise, while the dialog keeps the typed reason in its own state until a button is pressed.
 * Back and dismissal answer undefined. Confirming answers an object even when the reason is empty,
 * so a caller has to test for undefined and not for an empty reason.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { appOverlays } from '@/shared/widgets/overlay_service';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';
import { maxBanReasonLength } from '@/features/auth/domain/user_moderation_repository';
import { visibleTrim } from '@/core/validation/visible_text';
import { FormDialog } from '@/shared/widgets/form_dialog';
import { DialogConfirmButton } from '@/shared/widgets/dialog_confirm_button';

/** What the administrator decided: the reason, without surrounding blanks. */
export interface BanDecision {
  /**
   * Empty when nothing or only blanks were typed, since the field is optional.
   */
  readonly reason: string;
}

const _maxReason = maxBanReasonLength;

/** The reason with its first letter made a capital; other text unchanged. */
function _capitalFirst(text: string): string {
  // An empty string has no first character, so the toUpperCase call below would throw on
  // undefined.
  if (text === '') return text;
  const first = text[0]!;
  const upper = first.toUpperCase();
  // 'spam orders' becomes 'Spam orders'. Text that starts with a digit, a sign or a capital comes
  // back as it was.
  return upper === first ? text : upper + text.slice(1);
}

const _BanConfirmDialog = function BanConfirmDialog({
  name,
  restrict,
  storedReason,
  onAnswer,
}: {
  name: string;
  restrict: boolean;
  storedReason: string;
  onAnswer: (decision: BanDecision | undefined) => void;
}) {
  const colors = useAppColors();
  const { open, close, onExited } = useClosingAnswer<BanDecision | undefined>(onAnswer, undefined);
  // The stored reason is only the starting value. When restricting, it prefills the field and can
  // be edited; when restoring, no field is drawn, so nothing changes it before the confirm button
  // reads it.
  const [reason, setReason] = useState(storedReason);
  const title = restrict ? 'Restrict this account?' : 'Restore access?';
  return (
    <FormDialog
      open={open}
      onClose={() => close(undefined)}
      scroll="paper"
      onExited={onExited}
      title={title}
      actions={
        <>
          <Button variant="text" onClick={() => close(undefined)}>
            Back
          </Button>
          <DialogConfirmButton destructive={restrict} onClick={() => close({ reason: visibleTrim(reason) })}>
            {restrict ? 'Restrict' : 'Restore access'}
          </DialogConfirmButton>
        </>
      }
    >
      <Typography variant="bodyMedium" component="p">
        {restrict
          ? `${name} is signed out immediately and cannot sign back in until you restore them.`
          : `${name} will be signed out and able to sign in again, with the history intact.`}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: 1.5, color: colors.textMuted }}>
        Nothing is deleted. Their orders, points and wallet stay exactly as they are, and Admin can still act
        on their open orders.
      </Typography>
      {restrict && (
        <TextField
          fullWidth
          multiline
          maxRows={2}
          sx={{ mt: 2 }}
          label="Reason (optional)"
          value={reason}
          onChange={(e) => setReason(_capitalFirst(e.target.value))}
          helperText={
            <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <span>Shown to the customer. Optional.</span>
              <span>{`${reason.length}/${_maxReason}`}</span>
            </span>
          }
          slotProps={{ htmlInput: { maxLength: _maxReason } }}
        />
      )}
    </FormDialog>
  );
};

/**
 * Asks before restricting or restoring an account; a restriction can carry a reason. Restoring
 * hands back the stored reason, as the hidden field still holds it.
 */
export function showBanConfirmDialog(
  name: string,
  restrict: boolean,
  storedReason: string,
): Promise<BanDecision | undefined> {
  // One answer type runs through the overlay, the dialog and the promise, so undefined keeps the
  // same meaning for the caller.
  return appOverlays.show<BanDecision | undefined>((answer) => (
    <_BanConfirmDialog name={name} restrict={restrict} storedReason={storedReason} onAnswer={answer} />
  ));
}
