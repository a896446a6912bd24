/*
 * Shows the editor's product photo or an upload prompt, and runs the pick and upload behind both
 * the prompt and the replace button. It keeps no image state of its own: progress, the new
 * address, failure and removal go out through callbacks, and the result comes back as props. A run
 * goes from picking to the started callback, then to either the uploaded or the failed one, unless
 * the component has unmounted meanwhile.
 */
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import CloseIcon from '@mui/icons-material/Close';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { imagePickerProvider } from '@/shared/providers/image_picker_provider';
import { useImageUpload } from '@/shared/state/uploads/use_image_upload';
import { ProductImage } from '@/shared/widgets/product_image';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { adminImagePickOptions } from '@/features/admin/common/presentation/admin_image_pick_options';
import { ProductImageViewer } from './admin_product_image_viewer';

const _uploadFailed = 'Upload failed. Please try again.';
const _boxHeight = 220;

/**
 * The parent has to set "uploading" on the started callback and clear it on the uploaded or failed
 * one, since the spinner and the disabled replace button depend on it alone. An undefined error
 * means none.
 */
export interface ProductImagePickerProps {
  readonly images: readonly string[];
  readonly uploading: boolean;
  readonly error?: string;
  readonly onUploadStarted: () => void;
  readonly onUploaded: (url: string) => void;
  readonly onFailed: (message: string) => void;
  readonly onRemoved: () => void;
}

/**
 * The product editor's one photo slot: picks a gallery photo, uploads it under "products/" and
 * reports to the editor, which owns the image list. Replacing or removing deletes nothing in storage.
 */
export function ProductImagePicker({
  images,
  uploading,
  error,
  onUploadStarted,
  onUploaded,
  onFailed,
  onRemoved,
}: ProductImagePickerProps) {
  const colors = useAppColors();
  // The store is used to read the image picker at the moment of a tap, without subscribing this
  // component to it.
  const store = useStore();
  const imageUpload = useImageUpload();
  const mounted = useMountedRef();
  // Only the first image is shown; an empty list gives undefined, which selects the prompt or the
  // spinner below.
  const displayUrl = images[0];

  const pickAndUpload = async () => {
    const picked = await store.get(imagePickerProvider).pickImage(adminImagePickOptions);
    // Picking nothing ends the run before anything is reported, so the editor never enters its
    // uploading state. The wait for the gallery can also outlive the component, hence the mounted
    // check here and after the upload.
    if (picked === undefined || !mounted.current) return;
    onUploadStarted();
    let url: string;
    try {
      url = await imageUpload.uploadAdminImage('products', picked);
    } catch {
      // The cause is dropped and a fixed message reported. The return keeps the success callback
      // from running without an address.
      if (mounted.current) onFailed(_uploadFailed);
      return;
    }
    // Kept outside the try block, so an error thrown by the editor's own callback isn't reported
    // as a failed upload.
    if (mounted.current) onUploaded(url);
  };

  // Shared by the three slot variants, so the photo area keeps its size when it changes from
  // prompt to spinner to image.
  const frame = {
    width: '100%',
    height: _boxHeight,
    borderRadius: '12px',
    overflow: 'hidden',
  } as const;

  let slot;
  // The full spinner is for a first upload only. While a replacement uploads, the current photo
  // stays and the last branch applies. No button is rendered here, so a second pick can't start.
  if (displayUrl === undefined && uploading) {
    slot = (
      <Box
        sx={{
          ...frame,
          border: `1px solid ${colors.border}`,
          backgroundColor: colors.inputFill,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
        }}
      >
        <CircularProgress aria-label="Uploading" />
        <Typography variant="bodyMedium">Uploading...</Typography>
      </Box>
    );
  } else if (displayUrl === undefined) {
    slot = (
      <ButtonBase
        onClick={() => void pickAndUpload()}
        sx={{
          ...frame,
          border: error === undefined ? `1px solid ${colors.border}` : `2px solid ${colors.danger}`,
          backgroundColor: colors.inputFill,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <AddPhotoAlternateOutlinedIcon sx={{ fontSize: 40, color: colors.textSecondary }} />
        <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
          Tap to upload product image
        </Typography>
      </ButtonBase>
    );
  } else {
    slot = (
      <>
        <ButtonBase
          aria-label="View product image"
          onClick={() => void ProductImageViewer.show(displayUrl)}
          sx={{ ...frame, display: 'block', border: `1px solid ${colors.border}` }}
        >
          <ProductImage url={displayUrl} fit="cover" placeholderIconSize={48} alt="Product image" />
        </ButtonBase>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Button
            variant="text"
            startIcon={<SwapHorizIcon />}
            disabled={uploading}
            onClick={() => void pickAndUpload()}
          >
            Replace image
          </Button>
          <Button variant="text" startIcon={<CloseIcon />} onClick={onRemoved} sx={{ color: colors.danger }}>
            Remove image
          </Button>
        </Box>
      </>
    );
  }

  return (
    <Box>
      {slot}
      {error !== undefined && (
        <Typography variant="bodySmall" component="p" sx={{ color: colors.danger, mt: 1 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
