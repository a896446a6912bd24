import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The loading state of a page or a section: one spinner in the middle of the space it has. */
export function CentredSpinner({
  label = 'Loading',
  fill = false,
  py = 4,
}: {
  label?: string;
  /** Fills its parent's height (a whole page body) instead of a padded row. */
  fill?: boolean;
  py?: number;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        ...(fill ? { height: '100%' } : { py }),
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}
