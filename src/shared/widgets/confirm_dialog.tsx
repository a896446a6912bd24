import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useAppColors } from '@/shared/theme/use_app_colors';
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
  const colors = useAppColors();
  const { open, close, onExited } = useClosingAnswer<boolean>(onAnswer, false);
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      scroll="paper"
      slotProps={{ transition: { onExited } }}
      aria-labelledby="confirm-dialog-title"
    >
      <DialogTitle id="confirm-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={
            destructive
              ? { backgroundColor: colors.danger, '&:hover': { backgroundColor: colors.danger } }
              : {}
          }
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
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
    return overlays.show<boolean>((answer) => (
      <ConfirmDialogView title={title} message={message} {...options} onAnswer={answer} />
    ));
  },
});
