import Box from '@mui/material/Box';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { fontFamilies } from '@/shared/theme/app_typography';

/** The danger-filled "SOLD OUT" pill of cards and the product photo. */
export function SoldOutPill() {
  const colors = useAppColors();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        backgroundColor: colors.danger,
        color: '#ffffff',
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
    </Box>
  );
}
