import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';

/** The text a failed view shows of its error. */
export function errorTextOf(error: unknown): string {
  return String(error);
}

/** Shown in place of a view that failed to build; the rest of the screen stays usable. */
export function BuildFailureView({ error }: { error: unknown }) {
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        height: '100%',
        minHeight: 200,
        backgroundColor: '#1C2351',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      <ErrorIcon sx={{ fontSize: 48, color: 'rgba(255,255,255,0.7)' }} />
      <Typography sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>Something went wrong</Typography>
      <Typography
        sx={{
          color: 'rgba(255,255,255,0.7)',
          fontSize: 12,
          display: '-webkit-box',
          WebkitLineClamp: 6,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          wordBreak: 'break-word',
        }}
      >
        {errorTextOf(error)}
      </Typography>
    </Box>
  );
}
