import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Money } from '@/core/money/money';
import { PriceText } from '@/shared/widgets/price_text';
import { ScaleDownLine } from '@/shared/widgets/scale_down_line';

/** A figure tile: the label above a text or an amount; a highlighted tile stands out in the primary colour. */
export function PartnerStat({
  label,
  value,
  money,
  highlighted = false,
}: {
  label: string;
  value?: string;
  money?: Money;
  highlighted?: boolean;
}) {
  const colors = useAppColors();
  const valueColor = highlighted && money !== undefined ? colors.primary : colors.textPrimary;
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: '14px',
        border: `1px solid ${highlighted ? colors.primary : colors.border}`,
        backgroundColor: highlighted ? alpha(colors.primary, 0.08) : colors.surface,
        minWidth: 0,
      }}
    >
      <Typography
        variant="labelSmall"
        component="p"
        sx={{
          color: colors.textSecondary,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
      {/* A long figure shrinks to the tile's width rather than losing its end. */}
      <Box sx={{ mt: 0.5, fontSize: 18, fontWeight: 700, color: valueColor, minWidth: 0 }}>
        <ScaleDownLine>
          {money !== undefined ? (
            <PriceText price={money} style={{ fontSize: 18, fontWeight: 700, color: valueColor }} />
          ) : (
            (value ?? '')
          )}
        </ScaleDownLine>
      </Box>
    </Box>
  );
}
