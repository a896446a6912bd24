import { useId, type ReactNode } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A dialog that asks for something: the title that names it, its fields, then its buttons. Shown
 * through the overlays, with `open`, `onClose` and `onExited` from `useClosingAnswer`.
 */
export function FormDialog({
  open,
  onClose,
  onExited,
  title,
  actions,
  fullWidth = false,
  maxWidth,
  scroll,
  contentSx,
  children,
}: {
  open: boolean;
  /** A tap outside or Escape; left out where only the buttons may close it. */
  onClose?: () => void;
  /** Left out by a dialog that its own component holds open rather than the overlays. */
  onExited?: () => void;
  /** Left out where the field's own label says what is asked. */
  title?: ReactNode;
  /** Left out where picking a choice in the body is the answer. */
  actions?: ReactNode;
  fullWidth?: boolean;
  maxWidth?: DialogProps['maxWidth'];
  scroll?: DialogProps['scroll'];
  contentSx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth={fullWidth}
      maxWidth={maxWidth}
      scroll={scroll}
      slotProps={{ transition: { onExited } }}
      aria-labelledby={title === undefined ? undefined : titleId}
    >
      {title !== undefined && <DialogTitle id={titleId}>{title}</DialogTitle>}
      <DialogContent sx={contentSx}>{children}</DialogContent>
      {actions !== undefined && <DialogActions>{actions}</DialogActions>}
    </Dialog>
  );
}
