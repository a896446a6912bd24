import { useState, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import { appOverlays, type OverlayService } from './overlay_service';
import { useKeyboardInset } from './use_keyboard_inset';

function KeyboardAwareSheet<T>({
  build,
  onClosed,
}: {
  build: (close: (answer: T | undefined) => void) => ReactNode;
  onClosed: (answer: T | undefined) => void;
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
        paper: { sx: { maxHeight: '90dvh', pb: `${inset}px` } },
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
): Promise<T | undefined> {
  return overlays.show<T | undefined>((done) => <KeyboardAwareSheet<T> build={build} onClosed={done} />);
}
