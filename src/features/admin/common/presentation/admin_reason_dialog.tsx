/*
 * Opens a dialog that asks for a rejection reason and hands the caller a promise of the typed
 * text. `askRejectReason` shows the dialog on the overlay service and passes its `answer` callback
 * down as `onAnswer`. The dialog doesn't call `onAnswer` itself: its ways out go through `close`
 * from `useClosingAnswer`, which also drives `open` and takes the `onExited` signal.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';
import { visibleTrim } from '@/core/validation/visible_text';
import { FormDialog } from '@/shared/widgets/form_dialog';

/** The words of a rejection-reason dialog. */
export interface RejectReasonTexts {
  readonly title: string;
  /** Tells the administrator who reads the reason. */
  readonly placeholder: string;
  /** The field's accessible name. */
  readonly fieldLabel: string;
}

const _RejectReasonDialog = function RejectReasonDialog({
  texts,
  onAnswer,
}: {
  texts: RejectReasonTexts;
  onAnswer: (reason: string | undefined) => void;
}) {
  // The second argument is the answer for a dialog that ends without one, the same `undefined`
  // that Back and `onClose` give.
  const { open, close, onExited } = useClosingAnswer<string | undefined>(onAnswer, undefined);
  const [text, setText] = useState('');
  return (
    <FormDialog
      open={open}
      onClose={() => close(undefined)}
      fullWidth
      onExited={onExited}
      title={texts.title}
      actions={
        <>
          <Button variant="text" onClick={() => close(undefined)}>
            Back
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              // Trimming comes before the test, so a field of spaces closes with the same
              // `undefined` as Back. A caller can't tell the two apart and has to treat both as
              // "don't reject".
              const reason = visibleTrim(text);
              close(reason === '' ? undefined : reason);
            }}
          >
            Reject
          </Button>
        </>
      }
    >
      <TextField
        autoFocus
        fullWidth
        multiline
        maxRows={3}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={texts.placeholder}
        slotProps={{ htmlInput: { 'aria-label': texts.fieldLabel } }}
        sx={{ mt: 1 }}
      />
    </FormDialog>
  );
};

/** Asks why something is rejected; gives the trimmed reason, or none when backed out of or left empty. */
export function askRejectReason(
  texts: RejectReasonTexts,
  overlays: OverlayService = appOverlays,
): Promise<string | undefined> {
  return overlays.show<string | undefined>((answer) => (
    <_RejectReasonDialog texts={texts} onAnswer={answer} />
  ));
}
