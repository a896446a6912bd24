import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';

// The tooltip and its popper load with the first one asked for, not with the first paint.
const _Tooltip = lazy(() => import('@mui/material/Tooltip'));

// As MUI's own tooltip times a press and its showing after one.
const _longPressMs = 700;
const _touchShownMs = 1500;

function _focusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * A tooltip made only when it is first asked for, by hover, keyboard focus or a long press:
 * a grid of hundreds of cards then mounts no tooltip machinery until one is wanted. The child
 * itself is never made anew, so a press or a focus on it carries on undisturbed.
 */
export function OnDemandTooltip({ title, children }: { title: string; children: ReactNode }) {
  const [asked, setAsked] = useState(false);
  const [open, setOpen] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const show = () => {
    clearTimeout(hideTimer.current);
    setAsked(true);
    setOpen(true);
  };
  const hide = () => setOpen(false);
  const cancelPress = () => clearTimeout(pressTimer.current);

  return (
    <span
      style={{ display: 'inline-flex', position: 'relative' }}
      onPointerOver={(event) => {
        // A finger's tap also enters; only a long press asks.
        if (event.pointerType === 'mouse') show();
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') hide();
      }}
      onFocus={(event) => {
        if (_focusVisible(event.target)) show();
      }}
      onBlur={hide}
      onTouchStart={() => {
        cancelPress();
        pressTimer.current = setTimeout(() => {
          show();
          hideTimer.current = setTimeout(hide, _touchShownMs);
        }, _longPressMs);
      }}
      onTouchEnd={cancelPress}
      onTouchMove={cancelPress}
    >
      {children}
      {asked && (
        <Suspense fallback={null}>
          <_Tooltip title={title} open={open} disableHoverListener disableFocusListener disableTouchListener>
            {/* The tooltip's anchor: the child's box, taking no events from it. */}
            <span aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
          </_Tooltip>
        </Suspense>
      )}
    </span>
  );
}
