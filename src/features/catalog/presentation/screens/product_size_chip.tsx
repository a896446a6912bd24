/*
 * Draws a single size as a toggle button that keeps no state of its own: the parent passes in the
 * selection and availability, and a tap only calls back through onTap.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { fontFamilies } from '@/shared/theme/app_typography';

/** One size of the product page's chooser; a disabled size is muted, struck through and inert. */
export function SizeChip({
  size,
  selected,
  enabled,
  onTap,
}: {
  size: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  const colors = useAppColors();
  // A size can be selected and disabled at once. It then keeps the primary fill, but the more
  // specific Mui-disabled rule overrides the onPrimary label colour with the muted one and fades
  // the chip to 0.6.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!enabled}
      aria-pressed={selected}
      aria-label={`Size ${size}`}
      sx={{
        minWidth: 52,
        height: 44,
        px: 1.5,
        borderRadius: '12px',
        boxSizing: 'border-box',
        border: selected ? `2px solid ${colors.primary}` : `1px solid ${colors.outline}`,
        backgroundColor: selected ? colors.primary : colors.surface,
        color: selected ? colors.onPrimary : enabled ? colors.textPrimary : colors.textMuted,
        fontFamily: fontFamilies.body,
        fontSize: 14,
        fontWeight: 700,
        textDecoration: enabled ? 'none' : 'line-through',
        '&.Mui-disabled': { color: colors.textMuted, opacity: selected ? 0.6 : 1 },
      }}
    >
      {size}
    </ButtonBase>
  );
}
