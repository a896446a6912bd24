import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';

/**
 * The inside of a bottom sheet: a scrolling column clear of the home indicator, at most 720 wide,
 * with the drag handle and the sheet's heading, if it has one. `actions` sit at the heading's end;
 * `headerMinHeight` keeps the heading row from jumping when an action comes and goes.
 */
export function SheetFrame({
  title,
  actions,
  headerMinHeight,
  children,
}: {
  title?: ReactNode;
  actions?: ReactNode;
  headerMinHeight?: number;
  children?: ReactNode;
}) {
  const colors = useAppColors();
  const heading = (
    <Typography variant="headlineSmall" component="h2" sx={actions === undefined ? undefined : { flex: 1 }}>
      {title}
    </Typography>
  );
  return (
    <Box
      sx={{
        px: 2.5,
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
        overflowY: 'auto',
        maxWidth: 720,
        mx: 'auto',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{ width: 32, height: 4, borderRadius: 2, backgroundColor: colors.outline, mx: 'auto', mb: 2 }}
      />
      {actions === undefined ? (
        title !== undefined && heading
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: headerMinHeight }}>
          {heading}
          {actions}
        </Box>
      )}
      {children}
    </Box>
  );
}
