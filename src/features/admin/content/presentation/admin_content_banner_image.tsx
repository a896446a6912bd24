/*
 * Draws the image slot of the banner form and lets the administrator pick, replace or remove the
 * picture. A pick is read into memory, shown from a data URL and handed to the parent through
 * `onPicked`; a removal is reported through `onCleared`. The component keeps its own view of the
 * slot (`picked`, `cleared`), because `currentUrl` still holds the stored address until the parent
 * saves.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { StateError } from '@/core/errors/errors';
import { imagePickerProvider, type PickedImage } from '@/shared/providers/image_picker_provider';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';
import { imageExtensionContentType, sniffImageExtension } from '@/features/admin/domain/image_extension';

/**
 * Builds a preview source from the bytes themselves, so the picture can be shown before it has any
 * address. Bytes of no recognised format are labelled as JPEG; this label serves the preview
 * alone.
 */
function _dataUrl(bytes: Uint8Array): string {
  let binary = '';
  // `String.fromCharCode` gets its bytes as separate arguments, and engines limit how many a call
  // may take, so a large photo passed whole could throw. At 32768 bytes a step, 100000 bytes take
  // four steps. `btoa` runs once over the joined string, so base64 padding appears only at the
  // end.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  const extension = sniffImageExtension(bytes);
  return `data:${extension === undefined ? 'image/jpeg' : imageExtensionContentType(extension)};base64,${btoa(binary)}`;
}

const _Preview = function Preview({ src }: { src: string }) {
  const colors = useAppColors();
  // Remembers which source failed and not just that one did. A replacement has a different `src`,
  // so it is tried afresh without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === src) {
    return (
      <Box
        data-testid="banner-image-broken"
        sx={{
          height: 140,
          borderRadius: '12px',
          backgroundColor: colors.mutedSurface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageOutlinedIcon sx={{ color: colors.textMuted }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt="Banner image"
      onError={() => setFailed(src)}
      sx={{ display: 'block', width: '100%', height: 140, objectFit: 'cover', borderRadius: '12px' }}
    />
  );
};

/** The banner form's image slot: choose, replace or remove; nothing is uploaded here. */
export function BannerImagePicker({
  currentUrl,
  disabled,
  onPicked,
  onCleared,
}: {
  currentUrl: string | undefined;
  disabled: boolean;
  onPicked: (file: PickedImage) => void;
  onCleared: () => void;
}) {
  const colors = useAppColors();
  const imagePicker = useAtomValue(imagePickerProvider);
  const mounted = useMountedRef();
  const [picking, setPicking] = useState(false);
  const [cleared, setCleared] = useState(false);
  // The data URL of the latest pick, not the file; the file itself goes to the parent.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const canPick = !picking && !disabled;
  // After a removal the prop is ignored, since it still carries the stored address.
  const displayUrl = cleared ? undefined : currentUrl;

  const pickImage = async () => {
    if (!canPick) return;
    setPicking(true);
    try {
      // Banners are uploaded as picked: no scaling, no recompression.
      const file = await imagePicker.pickImage();
      // No file means the picker was dismissed: the slot keeps its picture and any earlier error.
      // The `finally` block still runs on this return and frees the buttons.
      if (file === undefined || !mounted.current) return;
      const bytes = await file.readBytes();
      if (bytes.length === 0) throw new StateError('The selected image is empty.');
      // Checked again because reading the bytes is a second wait, during which the form may have
      // been closed.
      if (!mounted.current) return;
      // The preview is built before the parent is told. If reading or encoding throws, `onPicked`
      // isn't called and the earlier choice stands.
      setPicked(_dataUrl(bytes));
      setCleared(false);
      setError(undefined);
      onPicked(file);
    } catch (e) {
      // The message is drawn under the slot, and an image already shown stays in place.
      if (mounted.current) setError(`Could not open the selected image: ${adminErrorText(e)}`);
    } finally {
      if (mounted.current) setPicking(false);
    }
  };

  const clear = () => {
    if (disabled) return;
    // Both are needed: dropping `picked` alone would bring the stored image back.
    setPicked(undefined);
    setCleared(true);
    setError(undefined);
    onCleared();
  };

  // A fresh pick wins over the stored address, and an empty address counts as no image. With
  // neither, the empty slot with its "Tap to choose" button is drawn.
  const shown = picked ?? (displayUrl !== undefined && displayUrl !== '' ? displayUrl : undefined);

  return (
    <Box>
      {shown !== undefined ? (
        <>
          <_Preview src={shown} />
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button
              variant="text"
              startIcon={<SwapHorizIcon />}
              disabled={!canPick}
              onClick={() => void pickImage()}
            >
              Replace image
            </Button>
            <Button
              variant="text"
              startIcon={<CloseIcon />}
              disabled={disabled}
              onClick={clear}
              sx={{ color: colors.danger }}
            >
              Remove image
            </Button>
          </Box>
        </>
      ) : (
        <ButtonBase
          onClick={() => void pickImage()}
          disabled={!canPick}
          sx={{
            width: '100%',
            height: 140,
            borderRadius: '12px',
            border: `${error === undefined ? 1 : 2}px solid ${error === undefined ? colors.border : colors.danger}`,
            backgroundColor: colors.inputFill,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            color: colors.textSecondary,
          }}
        >
          <AddPhotoAlternateOutlinedIcon />
          <Typography variant="bodyMedium" component="span" sx={{ color: 'inherit' }}>
            Tap to choose a banner image
          </Typography>
        </ButtonBase>
      )}
      {error !== undefined && (
        <Typography variant="bodySmall" component="p" role="alert" sx={{ mt: 0.75, color: colors.danger }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
