import type { ReactNode } from 'react';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppColors } from '@/shared/theme/use_app_colors';

/**
 * The filled button that gives a dialog's answer; `destructive` paints it in the danger colour,
 * hovered too, where the answer cannot be taken back. While `busy` it holds still, its icon a ring.
 */
export function DialogConfirmButton({
  destructive = false,
  busy = false,
  icon,
  disabled = false,
  ...props
}: Omit<ButtonProps, 'variant' | 'sx' | 'startIcon'> & {
  destructive?: boolean;
  busy?: boolean;
  icon?: ReactNode;
}) {
  const colors = useAppColors();
  return (
    <Button
      variant="contained"
      disabled={disabled || busy}
      startIcon={busy ? <CircularProgress size={16} color="inherit" /> : icon}
      sx={
        destructive
          ? { backgroundColor: colors.danger, '&:hover': { backgroundColor: colors.danger } }
          : undefined
      }
      {...props}
    />
  );
}
