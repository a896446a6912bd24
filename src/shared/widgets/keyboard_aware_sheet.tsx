import { useState, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import type { CSSObject } from '@mui/material/styles';
import { appOverlays, type OverlayService } from './overlay_service';
import { useKeyboardInset } from './use_keyboard_inset';

/** How a sheet's panel differs from the plain one: its accessible name and its own sizes. */
export interface SheetPaper {
  readonly label?: string;
  readonly sx?: CSSObject;
}

function KeyboardAwareSheet<T>({
  build,
  onClosed,
  paper,
}: {
  build: (close: (answer: T | undefined) => void) => ReactNode;
  onClosed: (answer: T | undefined) => void;
  paper: SheetPaper;
}) {
  const [open, setOpen] = useState(true);
  const [answer, setAnswer] = useState<{ readonly value: T | undefined }>({ value: undefined });
  const inset = useKeyboardInset();
  const close = (value: T | undefined) => {
    // The first answer holds; a dismissal during the closing slide does not replace it.
    if (!open) return;
    setAnswer({ value });
    setOpen(false);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(undefined)}
      slotProps={{
        transition: { onExited: () => onClosed(answer.value) },
        // Lifted above the on-screen keyboard so the focused field stays in view.
        paper: {
          'aria-label': paper.label,
          sx: { maxHeight: '90dvh', ...paper.sx, pb: `${inset}px` },
        } as object,
      }}
    >
      {build(close)}
    </Drawer>
  );
}

/**
 * A modal bottom sheet kept clear of the on-screen keyboard; resolves, once it has closed, with
 * what its content closed it with (undefined when dismissed).
 */
export function showKeyboardAwareSheet<T>(
  build: (close: (answer: T | undefined) => void) => ReactNode,
  overlays: OverlayService = appOverlays,
  paper: SheetPaper = {},
): Promise<T | undefined> {
  return overlays.show<T | undefined>((done) => (
    <KeyboardAwareSheet<T> build={build} onClosed={done} paper={paper} />
  ));
}
