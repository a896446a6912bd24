import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { visuallyHidden } from '@mui/utils';

/** A button's label, or a small progress ring in its place; the accessible name stays. */
export function ButtonBusyLabel({ busy, label }: { busy: boolean; label: string }) {
  if (!busy) return <>{label}</>;
  return (
    <>
      <CircularProgress size={18} thickness={5} aria-hidden sx={{ color: 'inherit' }} />
      <Box component="span" sx={visuallyHidden}>
        {label}
      </Box>
    </>
  );
}
