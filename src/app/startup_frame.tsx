/*
 * Draws a full-height placeholder in the light or dark theme the system asks for. The exported
 * component picks the brightness and wraps either the shop's header with a spinner below it or a
 * bare centred spinner. The theme provider has to stay outermost, as the shop frame takes its
 * colours from it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppThemeProvider } from '@/shared/theme/app_theme_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { BrandLogo } from '@/shared/widgets/brand_logo';
import { ContentWidth } from '@/shared/widgets/content_width';

const _ShopFrame = function ShopFrame() {
  const colors = useAppColors();
  // The header keeps its own height and the spinner's box takes the rest. The safe-area inset is
  // padding on the header, outside the 48 px row, so the row is not squeezed: an inset of 24 px
  // gives 24 + 48 + 1 px of border = 73 px, and without the variable it is 49 px.
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
    >
      <Box
        component="header"
        sx={{ borderBottom: `1px solid ${colors.border}`, pt: 'var(--app-safe-top, 0px)' }}
      >
        <ContentWidth>
          <Box sx={{ height: 48, display: 'flex', alignItems: 'center', gap: 1, pl: 2 }}>
            <BrandLogo height={28} />
            <Typography
              variant="labelSmall"
              component="span"
              sx={{
                fontWeight: 800,
                letterSpacing: '2.5px',
                color: colors.textPrimary,
                whiteSpace: 'nowrap',
              }}
            >
              QUORVEL — MODERN MENSWEAR
            </Typography>
          </Box>
        </ContentWidth>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading the collection" />
      </Box>
    </Box>
  );
};

/**
 * What the page shows while the backend starts: the Shop tab's frame on "/", a spinner
 * elsewhere. It reads no provider, so it needs nothing the backend brings.
 */
export function StartupFrame({ shop }: { shop: boolean }) {
  // Read at each render with no listener, so a change of the system's scheme shows only when
  // something else renders this again. Where `matchMedia` does not exist the frame is light.
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  return (
    <AppThemeProvider brightness={dark ? 'dark' : 'light'}>
      {shop ? (
        <_ShopFrame />
      ) : (
        <Box sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
    </AppThemeProvider>
  );
}
