/*
 * Draws an order status as a small label and also offers its colours to code that draws something
 * else. The component and the attached lookups derive light or dark from the theme's palette mode,
 * then ask the shared status colour functions for the pair.
 */
import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import { OrderStatus, type PaymentStatus } from '@/features/orders/domain/order_status';
import { orderStatusColors, paymentStatusColors, type StatusColorPair } from '@/shared/theme/status_colors';

function _isDark(theme: Theme): boolean {
  return theme.palette.mode === 'dark';
}

/** The order status in capitals on its colour pair. */
function StatusBadgeView({ status }: { status: OrderStatus }) {
  const theme = useTheme();
  const { text, background } = orderStatusColors(status, _isDark(theme));
  // The typography preset is spread first, so the font size, letter spacing and line height after
  // it win.
  return (
    <Box
      component="span"
      sx={{
        ...theme.typography.labelSmall,
        display: 'inline-block',
        fontSize: 9,
        letterSpacing: '0.8px',
        lineHeight: 1.4,
        color: text,
        backgroundColor: background,
        borderRadius: '8px',
        px: 1,
        py: 0.5,
        whiteSpace: 'nowrap',
      }}
    >
      {OrderStatus.label(status).toUpperCase()}
    </Box>
  );
}

/**
 * `Object.assign` puts the lookups on the component function itself, so `StatusBadge` works both
 * as JSX and as their holder.
 */
export const StatusBadge = Object.assign(StatusBadgeView, {
  colorsOf(theme: Theme, status: OrderStatus): StatusColorPair {
    return orderStatusColors(status, _isDark(theme));
  },
  paymentColorsOf(theme: Theme, status: PaymentStatus): StatusColorPair {
    return paymentStatusColors(status, _isDark(theme));
  },
});
