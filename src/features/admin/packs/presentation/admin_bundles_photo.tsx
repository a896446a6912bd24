/*
 * Draws one of three views purely from its props and holds no state: a spinner, a button to add a
 * photo, or the photo with its actions. Picking, uploading and removing belong to the caller,
 * reached through the two callbacks, and the view changes only when new props arrive.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ProductImage } from '@/shared/widgets/product_image';

/** The pack's photo frame: uploading, a tap target to add one, or the photo with its two actions. */
export function BundlePhoto({
  url,
  uploading,
  onPick,
  onRemove,
}: {
  url: string | undefined;
  uploading: boolean;
  onPick: () => void;
  onRemove: () => void;
}) {
  const colors = useAppColors();
  // Shared by all three views so the 16:9 box keeps its size as they swap. The const assertion
  // keeps values such as 'column' as literal types, which sx expects.
  const frame = {
    width: '100%',
    aspectRatio: '16 / 9',
    borderRadius: '14px',
    overflow: 'hidden',
    border: `1px solid ${colors.border}`,
    backgroundColor: colors.mutedSurface,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
  } as const;

  // Tested before the url, so replacing a photo hides the old one and its buttons until the upload
  // ends.
  if (uploading) {
    return (
      <Box sx={frame} data-testid="bundle-photo">
        <CircularProgress size={28} />
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          Uploading...
        </Typography>
      </Box>
    );
  }
  // Only undefined means no photo; an empty string would go on to the image.
  if (url === undefined) {
    return (
      <ButtonBase sx={frame} onClick={onPick} data-testid="bundle-photo">
        <AddPhotoAlternateOutlinedIcon sx={{ fontSize: 36, color: colors.textMuted }} />
        <Typography variant="bodyMedium" component="span" sx={{ color: colors.textSecondary }}>
          Tap to upload pre-order photo
        </Typography>
      </ButtonBase>
    );
  }
  return (
    <Box>
      <Box sx={frame} data-testid="bundle-photo">
        <ProductImage url={url} placeholderIconSize={36} alt="Pre-order photo" />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
        <Button variant="text" onClick={onPick}>
          Replace photo
        </Button>
        <Button variant="text" onClick={onRemove} sx={{ color: colors.danger }}>
          Remove photo
        </Button>
      </Box>
    </Box>
  );
}
