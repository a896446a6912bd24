import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type Ref } from 'react';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import SnackbarContent from '@mui/material/SnackbarContent';
import { SnackbarProvider, type CustomContentProps } from 'notistack';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { appSnackBars, type ShownSnackBar, type SnackBarService } from './snack_bar_service';
import { useOpenSheetHeight } from './use_open_sheet_height';

declare module 'notistack' {
  interface VariantOverrides {
    app: { readonly snackBar: ShownSnackBar; readonly onDismiss: () => void };
  }
}

const _swipeDismissPx = 80;
const _containerClass = 'app-snack-bars';

type _AppSnackProps = CustomContentProps & {
  readonly snackBar: ShownSnackBar;
  readonly onDismiss: () => void;
  readonly ref?: Ref<HTMLDivElement>;
  readonly style?: CSSProperties;
};

/** One snack bar as the theme draws it; a sideways swipe dismisses it. */
const _AppSnack = function AppSnack({ ref, style, snackBar, onDismiss }: _AppSnackProps) {
  const colors = useAppColors();
  const [dragX, setDragX] = useState(0);
  const dragStart = useRef<number | undefined>(undefined);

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
    if (Math.abs(dragX) > _swipeDismissPx) onDismiss();
    setDragX(0);
  };
  const action = snackBar.action;

  return (
    <SnackbarContent
      ref={ref}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        width: '100%',
        flexWrap: 'nowrap',
        touchAction: 'pan-y',
        // The slide in and out owns `transform`; the swipe moves the content inside it.
        '& > *': dragX === 0 ? {} : { transform: `translateX(${dragX}px)` },
        opacity: 1 - Math.min(0.6, Math.abs(dragX) / 300),
        ...(snackBar.error ? { backgroundColor: colors.danger, color: colors.onPrimary } : {}),
        '& .MuiSnackbarContent-message': { minWidth: 0, flex: 1 },
      }}
      message={
        <span
          style={
            snackBar.singleLine
              ? { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }
              : { display: 'block', overflowWrap: 'anywhere' }
          }
        >
          {snackBar.message}
        </span>
      }
      action={
        action === undefined ? undefined : (
          <Button
            size="small"
            color="inherit"
            onClick={() => {
              action.onPressed();
              // Its action done, the snack bar goes (the action may have hidden it already).
              onDismiss();
            }}
            sx={{ width: 'auto', minHeight: 0, color: 'inherit', fontWeight: 800, whiteSpace: 'nowrap' }}
          >
            {action.label}
          </Button>
        )
      }
    />
  );
};

const _components = { app: _AppSnack };

/**
 * Draws the app's snack bars through notistack, one at a time in the service's order; mount once,
 * inside the theme. `bottomOffset` lifts them above a bottom bar; an open bottom sheet lifts them
 * above itself, so they never cover its buttons.
 */
export function SnackBarHost({
  service = appSnackBars,
  bottomOffset = 16,
}: {
  service?: SnackBarService;
  bottomOffset?: number;
}) {
  const provider = useRef<SnackbarProvider>(null);
  const sheetHeight = useOpenSheetHeight();
  // A sheet already sits above the safe area; the window's bottom edge does not.
  const bottom =
    sheetHeight > 0
      ? `${sheetHeight + 6}px`
      : `calc(${bottomOffset - 2}px + env(safe-area-inset-bottom, 0px))`;
  // Handed to notistack and not yet dismissed, with the timer of each that has one: attaching
  // again (a remount) hands none twice.
  const handed = useRef(new Map<number, ReturnType<typeof setTimeout> | undefined>());

  useEffect(
    () =>
      service.attach({
        present: (snackBar) => {
          if (handed.current.has(snackBar.id)) return;
          handed.current.set(snackBar.id, undefined);
          const onDismiss = () => service.hideIfCurrent(snackBar.id);
          const duration = snackBar.durationMs;
          provider.current?.enqueueSnackbar({
            key: snackBar.id,
            variant: 'app',
            message: snackBar.message,
            snackBar,
            onDismiss,
            // The time is kept here, from the moment it comes on screen: notistack's own timer
            // stops while a pointer rests on the bar, and a mouse left where a sheet's button was
            // would keep it up and everything behind it waiting.
            persist: true,
            onEnter: () => {
              if (duration === undefined || !handed.current.has(snackBar.id)) return;
              handed.current.set(snackBar.id, setTimeout(onDismiss, duration));
            },
          });
        },
        dismiss: (id) => {
          clearTimeout(handed.current.get(id));
          handed.current.delete(id);
          provider.current?.closeSnackbar(id);
        },
      }),
    [service],
  );

  return (
    <>
      <GlobalStyles
        styles={{
          [`.${_containerClass}`]: {
            bottom: `${bottom} !important`,
          },
        }}
      />
      <SnackbarProvider
        ref={provider}
        // One on screen; the service keeps the rest waiting in order, since notistack's own
        // queue would push the one showing off before its time.
        maxSnack={1}
        dense
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        classes={{ containerRoot: _containerClass }}
        Components={_components}
      />
    </>
  );
}
