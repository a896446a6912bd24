import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Money } from '@/core/money/money';
import { PriceText } from '@/shared/widgets/price_text';

/** A heading in small letter-spaced capitals over its rows. */
export function DetailSection({ heading, children }: { heading: string; children?: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box component="section" aria-label={heading} sx={{ mt: 2.5 }}>
      <Typography
        variant="labelSmall"
        component="h3"
        sx={{ color: colors.textMuted, letterSpacing: '1.2px', textTransform: 'uppercase', mb: 1 }}
      >
        {heading}
      </Typography>
      {children}
    </Box>
  );
}

/** A label in a fixed muted column and its value; a selectable value can be copied. */
export function DetailRow({
  label,
  value,
  selectable = false,
}: {
  label: string;
  value: string;
  selectable?: boolean;
}) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 0.5 }}>
      <Typography variant="bodyMedium" sx={{ color: colors.textMuted, width: 96, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          userSelect: selectable ? 'text' : 'none',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** A label at the left and the amount at the right; emphasised in the larger title style. */
export function MoneyRow({
  label,
  amount,
  emphasised = false,
}: {
  label: string;
  amount: Money;
  emphasised?: boolean;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, py: 0.5 }}>
      <Typography variant={emphasised ? 'titleMedium' : 'bodyMedium'} sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      <PriceText
        price={amount}
        style={emphasised ? AppTextStyles.price(theme) : { ...theme.typography.bodyMedium }}
      />
    </Box>
  );
}
