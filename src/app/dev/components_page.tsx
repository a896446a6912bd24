/*
 * Puts the gallery on one page twice, once per theme, below a switch that sets the theme of
 * everything outside the two panes. That includes the snack bar and overlay hosts, which sit
 * beside the panes and are shared by both galleries.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { OverlayHost } from '@/shared/widgets/overlay_host';
import { SnackBarHost } from '@/shared/widgets/snack_bar_host';
import { ContentWidth } from '@/shared/widgets/content_width';
import { AppTheme } from '@/shared/theme/app_theme';
import { AppThemeProvider } from '@/shared/theme/app_theme_provider';
import { ComponentsGallery } from './components_gallery';

/**
 * Its own ThemeProvider overrides the page's theme, so the switch does not affect a pane. The
 * background is set on the Box because CssBaseline colours only the page body, from the outer
 * theme. With a basis of 360px each, the panes share a row from 720px of width and wrap below
 * that.
 */
function Pane({ dark }: { dark: boolean }) {
  const theme = dark ? AppTheme.dark : AppTheme.light;
  return (
    <ThemeProvider theme={theme}>
      <Box
        sx={{
          flex: '1 1 360px',
          minWidth: 0,
          backgroundColor: theme.appColors?.background,
          color: 'text.primary',
        }}
      >
        <Typography variant="headlineMedium" component="h2" sx={{ px: 2, pt: 2 }}>
          {dark ? 'Dark' : 'Light'}
        </Typography>
        <ContentWidth>
          <ComponentsGallery />
        </ContentWidth>
      </Box>
    </ThemeProvider>
  );
}

/** Development only: every shared component in the light and the dark theme. */
export function ComponentsPage() {
  // Starts light and is not stored, so a reload resets it.
  const [dark, setDark] = useState(false);
  return (
    <AppThemeProvider brightness={dark ? 'dark' : 'light'}>
      <CssBaseline />
      <Box sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography variant="headlineLarge" component="h1" sx={{ flex: 1 }}>
          Components
        </Typography>
        <FormControlLabel
          control={<Switch checked={dark} onChange={(e) => setDark(e.target.checked)} />}
          label="Dark hosts"
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
        <Pane dark={false} />
        <Pane dark />
      </Box>
      <SnackBarHost />
      <OverlayHost />
    </AppThemeProvider>
  );
}
