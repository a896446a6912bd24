import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { visuallyHidden } from '@mui/utils';

/** A button's label, or the small progress ring in its place while its action runs; the name stays. */
export function BusyLabel({ busy, label }: { busy: boolean; label: string }) {
  if (!busy) return <>{label}</>;
  return (
    <>
      <CircularProgress size={20} thickness={5} aria-hidden sx={{ color: 'inherit' }} />
      <Box component="span" sx={visuallyHidden}>
        {label}
      </Box>
    </>
  );
}
