import { useRef, useState, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import { appOverlays, type OverlayService } from '../../../shared/widgets/overlay_service';

const _ResultDrawer = function ResultDrawer<T>({
  build,
  onClosed,
}: {
  build: (close: (result: T | undefined) => void) => ReactNode;
  onClosed: (result: T | undefined) => void;
}) {
  const [open, setOpen] = useState(true);
  const result = useRef<T | undefined>(undefined);
  const close = (value: T | undefined) => {
    result.current = value;
    setOpen(false);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => setOpen(false)}
      slotProps={{
        transition: { onExited: () => onClosed(result.current) },
        paper: { sx: { maxHeight: '90dvh' } },
      }}
    >
      {build(close)}
    </Drawer>
  );
};

/**
 * A modal bottom sheet of the stores page; resolves, once it has closed, with what the sheet
 * closed with, or none when it was dismissed.
 */
export function showStoresSheet<T>(
  build: (close: (result: T | undefined) => void) => ReactNode,
  overlays: OverlayService = appOverlays,
): Promise<T | undefined> {
  return overlays.show<T | undefined>((answer) => <_ResultDrawer<T> build={build} onClosed={answer} />);
}
