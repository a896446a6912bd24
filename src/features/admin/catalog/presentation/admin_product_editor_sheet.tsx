/*
 * Wraps the product editor in a bottom sheet with a title bar and hands its outcome back as a
 * promise. The sheet helper supplies a close function, which goes both to the close button, where
 * it gives no result, and to the editor, which calls it with its own result when done.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { ProductEditor, type ProductEditorInputs } from './admin_product_editor';
import type { ProductEditorResult } from '@/features/admin/domain/admin_product_editor_result';

/**
 * Returns a fragment so that the bar and the scrolling box are direct children of the sheet's flex
 * column. The box takes the height the bar leaves and scrolls by itself, so the title and close
 * button stay in view on a long form.
 */
function _ProductEditorPanel({
  inputs,
  close,
}: {
  inputs: ProductEditorInputs;
  close: (result: ProductEditorResult | undefined) => void;
}) {
  return (
    <>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="titleLarge" component="h2" noWrap sx={{ flex: 1, color: 'inherit' }}>
            {_title(inputs)}
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Close" onClick={() => close(undefined)}>
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <ProductEditor inputs={inputs} onDone={close} />
      </Box>
    </>
  );
}

/**
 * A missing row means a new product. The visible heading and the sheet's label both come from
 * here, so they can't drift apart.
 */
function _title(inputs: ProductEditorInputs): string {
  return inputs.row === undefined ? 'Add New Product' : 'Edit Product';
}

/** Opens the product editor in a bottom sheet; gives its result once closed, none when dismissed. */
export function showProductEditor(
  inputs: ProductEditorInputs,
  overlays: OverlayService = appOverlays,
): Promise<ProductEditorResult | undefined> {
  return showKeyboardAwareSheet<ProductEditorResult>(
    (close) => <_ProductEditorPanel inputs={inputs} close={close} />,
    overlays,
    {
      label: _title(inputs),
      sx: {
        height: '94dvh',
        maxHeight: '94dvh',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        display: 'flex',
        flexDirection: 'column',
      },
    },
  );
}
