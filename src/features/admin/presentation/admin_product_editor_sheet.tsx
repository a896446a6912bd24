/*
 * Shows the product editor in a bottom drawer and turns its outcome into a promise. Closing takes
 * two steps: the result is put aside while the drawer slides out, and it is handed over only once
 * that transition has ended.
 */
import { useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { appOverlays, type OverlayService } from '../../../shared/widgets/overlay_service';
import { useKeyboardInset } from '../../../shared/widgets/use_keyboard_inset';
import { ProductEditor, type ProductEditorInputs } from './admin_product_editor';
import type { ProductEditorResult } from './admin_product_editor_result';

const _Sheet = function Sheet({
  inputs,
  onClosed,
}: {
  inputs: ProductEditorInputs;
  onClosed: (result: ProductEditorResult | undefined) => void;
}) {
  // Starts open and is only ever set to false, so each opening of the editor needs a newly mounted
  // sheet.
  const [open, setOpen] = useState(true);
  // A ref, since the value is not drawn and has to be readable when the transition ends.
  const result = useRef<ProductEditorResult | undefined>(undefined);
  // Becomes the bottom padding of the drawer, which keeps the scrolling part above the keyboard.
  const inset = useKeyboardInset();
  // The editor passes its result here; the close button and the drawer's own dismissal pass
  // undefined. The value is stored before the drawer starts to close, so `onExited` finds it.
  const close = (value: ProductEditorResult | undefined) => {
    result.current = value;
    setOpen(false);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(undefined)}
      slotProps={{
        transition: { onExited: () => onClosed(result.current) },
        paper: {
          'aria-label': inputs.row === undefined ? 'Add New Product' : 'Edit Product',
          sx: {
            height: '94dvh',
            pb: `${inset}px`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: 'flex',
            flexDirection: 'column',
          },
        } as object,
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="titleLarge" component="h2" noWrap sx={{ flex: 1, color: 'inherit' }}>
            {inputs.row === undefined ? 'Add New Product' : 'Edit Product'}
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Close" onClick={() => close(undefined)}>
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <ProductEditor inputs={inputs} onDone={close} />
      </Box>
    </Drawer>
  );
};

/** Opens the product editor in a bottom sheet; gives its result once closed, none when dismissed. */
export function showProductEditor(
  inputs: ProductEditorInputs,
  overlays: OverlayService = appOverlays,
): Promise<ProductEditorResult | undefined> {
  // `done` is called from `onExited`, so the promise settles after the drawer has left the screen.
  return overlays.show<ProductEditorResult | undefined>((done) => <_Sheet inputs={inputs} onClosed={done} />);
}
