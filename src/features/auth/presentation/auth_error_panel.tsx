import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useAppColors } from '@/shared/theme/use_app_colors';

/** A form's failure under its fields: the text in the danger colour on a faint danger panel. */
export function AuthErrorPanel({ message }: { message: string }) {
  const colors = useAppColors();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: alpha(colors.danger, 0.08),
      }}
    >
      <ErrorOutlineIcon sx={{ color: colors.danger, fontSize: 20 }} />
      <Typography variant="bodyMedium" component="p" sx={{ color: colors.danger, flex: 1 }}>
        {message}
      </Typography>
    </Box>
  );
}
