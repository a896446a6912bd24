/*
 * Draws a centred failure message with a retry button that is there in each case, unlike the
 * optional one of `EmptyState`. The component keeps no state: a click goes straight to `onRetry`,
 * and the caller decides what to show while the retry runs.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useAppColors } from '@/shared/theme/use_app_colors';

export interface ErrorStateProps {
  readonly onRetry: () => void;
  readonly title: string;
  readonly message: string;
  /** The error's own text. */
  readonly detail?: string;
}

/** What a list shows when loading failed, with "TRY AGAIN". */
export function ErrorState({ onRetry, title, message, detail }: ErrorStateProps) {
  const colors = useAppColors();
  // An empty `detail` counts as none, so no blank line with its margin is left above the button. A
  // long one is cut after three lines, and `overflowWrap: 'anywhere'` lets an unbroken code or
  // path wrap instead of widening the column.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex' }}>
      <Box
        sx={{
          m: 'auto',
          px: 4,
          py: 3,
          maxWidth: 420,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <CloudOffIcon sx={{ fontSize: 44, color: colors.textMuted }} />
        <Typography variant="headlineSmall" component="h2" sx={{ mt: 2 }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          {message}
        </Typography>
        {detail !== undefined && detail !== '' && (
          <Typography
            variant="bodySmall"
            data-testid="error-detail"
            sx={{
              mt: 1,
              color: colors.textMuted,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {detail}
          </Typography>
        )}
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ mt: 3 }}>
          TRY AGAIN
        </Button>
      </Box>
    </Box>
  );
}
