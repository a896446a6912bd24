/*
 * Draws a pill-shaped choice whose selection belongs to the caller: a tap only calls `onTap`, and
 * the check follows `selected`. The same flag feeds `aria-pressed`, so assistive technology is
 * told what the check shows.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { useAppColors } from '@/shared/theme/use_app_colors';

/** A rounded choice; selection shows only as the check after the label. */
export function OptionTile({
  label,
  selected,
  onTap,
  compact = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Tightens the padding and shrinks the check from 16 to 14 px; the label keeps its text size.
   */
  compact?: boolean;
}) {
  const colors = useAppColors();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        borderRadius: 999,
        backgroundColor: colors.inputFill,
        border: `1px solid ${colors.border}`,
        px: compact ? 1.5 : 2,
        py: compact ? 0.75 : 1.25,
        gap: 0.75,
      }}
    >
      <Typography variant="bodyMedium" component="span" sx={{ color: colors.textPrimary }}>
        {label}
      </Typography>
      {selected && (
        <CheckIcon data-testid="option-check" sx={{ fontSize: compact ? 14 : 16, color: colors.primary }} />
      )}
    </ButtonBase>
  );
}
