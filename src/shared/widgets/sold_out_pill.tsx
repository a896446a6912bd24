/*
 * Draws a fixed label filled with the danger colour from `useAppColors`. The text stays on one
 * line and the pill is never wider than its parent, so in a narrower space the label is clipped
 * without an ellipsis.
 */
import { useAppColors } from '@/shared/theme/use_app_colors';
import { fontFamilies } from '@/shared/theme/app_typography';

/** The danger-filled "SOLD OUT" pill of cards and the product photo. */
export function SoldOutPill() {
  const colors = useAppColors();
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        padding: '2px 8px',
        borderRadius: 999,
        backgroundColor: colors.danger,
        color: colors.onPrimary,
        fontFamily: fontFamilies.body,
        fontSize: 10,
        fontWeight: 800,
        letterSpacing: '1px',
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
      }}
    >
      SOLD OUT
    </span>
  );
}
