import CircularProgress from '@mui/material/CircularProgress';

/** A button's label, or the small progress ring in its place while its action runs. */
export function BusyLabel({ busy, label, color }: { busy: boolean; label: string; color?: string }) {
  if (!busy) return <>{label}</>;
  return <CircularProgress size={20} thickness={5} aria-label="Working" sx={{ color: color ?? 'inherit' }} />;
}
