/*
 * Keeps a single piece of state, whether the dialog is open: the icon's click sets it, and both
 * the dialog's own close request and the "Got it" button clear it. The title serves as tooltip,
 * accessible name and dialog heading, while the message appears only in the dialog.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { FormDialog } from './form_dialog';

/** An information icon that explains something in a dialog. */
export function InfoIconButton({
  title,
  message,
  iconColor,
}: {
  title: string;
  /**
   * Line breaks in the text are kept, because the dialog draws it with `pre-line`.
   */
  message: string;
  /**
   * Left out, it falls back to the theme's secondary text colour.
   */
  iconColor?: string;
}) {
  const colors = useAppColors();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Tooltip title={title}>
        <IconButton
          aria-label={title}
          onClick={() => setOpen(true)}
          sx={{ width: 36, height: 36, p: 0, color: iconColor ?? colors.textSecondary }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
      <FormDialog
        open={open}
        onClose={() => setOpen(false)}
        scroll="paper"
        title={title}
        actions={
          <Button variant="text" onClick={() => setOpen(false)}>
            Got it
          </Button>
        }
      >
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
      </FormDialog>
    </>
  );
}
