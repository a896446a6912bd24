import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The loading state of a page or a section: one spinner in the middle of the space it has. */
export function CentredSpinner({
  label = 'Loading',
  fill = false,
  grow = false,
  screen = false,
  py = 4,
  size,
}: {
  label?: string;
  /** Fills its parent's height (a whole page body) instead of a padded row. */
  fill?: boolean;
  /** Takes the rest of a column, keeping its padding. */
  grow?: boolean;
  /** Fills the whole screen, before any page is laid out. */
  screen?: boolean;
  py?: number;
  size?: number;
}) {
  return (
    <Box
      aria-busy={screen || undefined}
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        ...(screen ? { minHeight: '100dvh' } : fill ? { height: '100%' } : { py }),
        ...(grow ? { flex: 1 } : {}),
      }}
    >
      <CircularProgress aria-label={label} size={size} />
    </Box>
  );
}
