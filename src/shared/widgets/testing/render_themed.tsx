import type { ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '@/shared/theme/app_theme';

/** Renders inside the app's light theme, or the dark one. */
export function renderThemed(ui: ReactElement, { dark = false }: { dark?: boolean } = {}): RenderResult {
  const theme = dark ? AppTheme.dark : AppTheme.light;
  return render(ui, { wrapper: ({ children }) => <ThemeProvider theme={theme}>{children}</ThemeProvider> });
}
