/*
 * Turns a unit count and an active flag into one icon-and-text line, choosing icon, wording,
 * colour and weight together so that they cannot disagree.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/Error';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useAppColors } from '@/shared/theme/use_app_colors';

/** The stock line of the chosen size, in the units the browsing scope can supply. */
export function StockInfo({ units, active }: { units: number; active: boolean }) {
  const colors = useAppColors();
  // The active flag is tested first, so an inactive product with 10 units still reads "Out of
  // Stock". For an active one, 4 units give "4 available", 3 give "Only 3 left", and 0 or less is
  // out of stock.
  const [Icon, text, color, weight] =
    !active || units <= 0
      ? [ErrorOutlineIcon, 'Out of Stock', colors.danger, 600]
      : units > 3
        ? [CheckCircleOutlineIcon, `${units} available`, colors.textMuted, 400]
        : [WarningAmberIcon, `Only ${units} left`, colors.danger, 600];
  return (
    <Box data-testid="stock-info" sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Icon sx={{ fontSize: 18, color }} />
      <Typography variant="bodyMedium" sx={{ color, fontWeight: weight }}>
        {text}
      </Typography>
    </Box>
  );
}
