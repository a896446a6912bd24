import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { useAppColors } from '@/shared/theme/use_app_colors';

export interface AppChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Without one the chip does not react to touches. */
  readonly onTap?: () => void;
  readonly compact?: boolean;
  /** The label may shrink to the room left in its row and wrap. */
  readonly flexible?: boolean;
}

/** A stadium chip: filled with a check when selected, outlined otherwise. */
export function AppChip({ label, selected, onTap, compact = false, flexible = false }: AppChipProps) {
  const theme = useTheme();
  const colors = useAppColors();
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap === undefined}
      aria-pressed={selected}
      sx={{
        flexShrink: flexible ? 1 : 0,
        minWidth: 0,
        borderRadius: 999,
        border: `1px solid ${selected ? colors.chipSelected : colors.textMuted}`,
        backgroundColor: selected ? colors.chipSelected : colors.inputFill,
        px: compact ? 1.5 : 2,
        py: compact ? 0.5 : 1,
        gap: 0.5,
        '&.Mui-disabled': { pointerEvents: 'none' },
      }}
    >
      {selected && (
        <CheckIcon data-testid="chip-check" sx={{ fontSize: compact ? 14 : 16, color: colors.onPrimary }} />
      )}
      <span
        style={{
          ...theme.typography.bodySmall,
          fontWeight: selected ? 700 : 500,
          color: selected ? colors.onPrimary : colors.textPrimary,
          whiteSpace: flexible ? 'normal' : 'nowrap',
          minWidth: 0,
          textAlign: 'center',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}
