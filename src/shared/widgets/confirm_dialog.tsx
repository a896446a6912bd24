/*
 * Asks a yes-or-no question in a dialog and delivers the reply as a promise of a boolean. Calling
 * show puts the view on an overlay service and passes that service's answer callback in as
 * onAnswer. The buttons and the dismissal start the closing through one shared close function, and
 * the reply follows once the dialog has gone.
 */
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import { DialogConfirmButton } from './dialog_confirm_button';
import { FormDialog } from './form_dialog';
import { appOverlays, type OverlayService } from './overlay_service';
import { useClosingAnswer } from './use_closing_answer';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel?: string;
  readonly cancelLabel?: string;
  readonly destructive?: boolean;
}

/** The confirmation dialog; `onAnswer` runs once its closing has finished. */
function ConfirmDialogView({
  title,
  message,
  confirmLabel = 'Confirm',
  cancelLabel = 'Back',
  destructive = false,
  onAnswer,
}: ConfirmDialogProps & { onAnswer: (confirmed: boolean) => void }) {
  // Only the confirm button passes true to close. The onExited handler must reach FormDialog, as
  // it ties the answer to the end of the closing.
  const { open, close, onExited } = useClosingAnswer<boolean>(onAnswer, false);
  return (
    <FormDialog
      open={open}
      onClose={() => close(false)}
      scroll="paper"
      onExited={onExited}
      title={title}
      actions={
        <>
          <Button variant="text" onClick={() => close(false)}>
            {cancelLabel}
          </Button>
          <DialogConfirmButton destructive={destructive} onClick={() => close(true)}>
            {confirmLabel}
          </DialogConfirmButton>
        </>
      }
    >
      <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
    </FormDialog>
  );
}

export const ConfirmDialog = Object.assign(ConfirmDialogView, {
  /** True when the user confirmed; false for the cancel button or a dismissal. */
  show(
    title: string,
    message: string,
    options: Omit<ConfirmDialogProps, 'title' | 'message'> = {},
    overlays: OverlayService = appOverlays,
  ): Promise<boolean> {
    // An option left out or undefined falls back to the view's defaults, such as "Back" for
    // cancelLabel. The onAnswer prop comes after the spread, so options cannot replace it.
    return overlays.show<boolean>((answer) => (
      <ConfirmDialogView title={title} message={message} {...options} onAnswer={answer} />
    ));
  },
});
