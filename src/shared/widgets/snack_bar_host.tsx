import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { appSnackBars, type SnackBarService } from './snack_bar_service';

const _swipeDismissPx = 80;

/**
 * Draws the app's snack bar; mount once, inside the theme. `bottomOffset` lifts it above a
 * bottom bar.
 */
export function SnackBarHost({
  service = appSnackBars,
  bottomOffset = 16,
}: {
  service?: SnackBarService;
  bottomOffset?: number;
}) {
  const shown = useSyncExternalStore(service.subscribe, () => service.current);
  const colors = useAppColors();
  const [dragX, setDragX] = useState(0);
  const dragStart = useRef<number | undefined>(undefined);

  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    // A tap elsewhere never closes it; only its time, its action, a swipe or the app.
    if (reason === 'clickaway' || shown === undefined) return;
    service.hideIfCurrent(shown.id);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') return;
    dragStart.current = e.clientX;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (dragStart.current !== undefined) setDragX(e.clientX - dragStart.current);
  };
  const onPointerEnd = () => {
    if (dragStart.current === undefined) return;
    dragStart.current = undefined;
    if (Math.abs(dragX) > _swipeDismissPx && shown !== undefined) service.hideIfCurrent(shown.id);
    setDragX(0);
  };

  return (
    <Snackbar
      key={shown?.id}
      open={shown !== undefined}
      autoHideDuration={shown?.durationMs ?? null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: `calc(${bottomOffset}px + env(safe-area-inset-bottom, 0px)) !important` }}
    >
      <SnackbarContent
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          width: '100%',
          flexWrap: 'nowrap',
          touchAction: 'pan-y',
          transform: dragX === 0 ? undefined : `translateX(${dragX}px)`,
          opacity: 1 - Math.min(0.6, Math.abs(dragX) / 300),
          ...(shown?.error === true ? { backgroundColor: colors.danger, color: colors.onPrimary } : {}),
          '& .MuiSnackbarContent-message': { minWidth: 0, flex: 1 },
        }}
        message={
          <span
            style={
              shown?.singleLine === true
                ? { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }
                : { display: 'block', overflowWrap: 'anywhere' }
            }
          >
            {shown?.message}
          </span>
        }
        action={
          shown?.action === undefined ? undefined : (
            <Button
              size="small"
              color="inherit"
              onClick={shown.action.onPressed}
              sx={{ width: 'auto', minHeight: 0, color: 'inherit', fontWeight: 800, whiteSpace: 'nowrap' }}
            >
              {shown.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
