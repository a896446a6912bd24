import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppColors } from '@/shared/theme/use_app_colors';

/** The count a badge shows: up to 9, then "9+". */
export function badgeText(count: number, max = 9): string {
  return count > max ? `${max}+` : String(count);
}

/** An icon with a count pill at its top-right; a count below 1 shows the icon alone. */
export function BadgedIcon({ icon, count }: { icon: ReactNode; count: number }) {
  const colors = useAppColors();
  if (count < 1) return <>{icon}</>;
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      {icon}
      <Box
        component="span"
        data-testid="badge"
        sx={(theme) => ({
          ...theme.typography.labelSmall,
          position: 'absolute',
          top: -4,
          right: -8,
          minWidth: 16,
          height: 16,
          px: '4px',
          borderRadius: '8px',
          backgroundColor: colors.danger,
          color: colors.onPrimary,
          fontSize: 8,
          letterSpacing: 0,
          lineHeight: '16px',
          textAlign: 'center',
        })}
      >
        {badgeText(count)}
      </Box>
    </Box>
  );
}
