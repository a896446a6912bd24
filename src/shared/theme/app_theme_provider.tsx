import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme, type ThemeBrightness } from './app_theme';
import { fallbackFacesCss } from './fallback_faces';

/** How long a change of theme mode takes. */
export const themeChangeDurationMs = 200;

function _position(brightness: ThemeBrightness): number {
  return brightness === 'dark' ? 1 : 0;
}

/**
 * Installs the light or the dark theme. A change of brightness moves every colour of the set
 * over 200 ms instead of switching at once.
 */
export function AppThemeProvider({
  brightness,
  children,
}: {
  brightness: ThemeBrightness;
  children: ReactNode;
}) {
  const [t, setT] = useState(() => _position(brightness));
  const current = useRef(t);

  useEffect(() => {
    const from = current.current;
    const to = _position(brightness);
    if (from === to) return;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const k = Math.min(1, (now - start) / themeChangeDurationMs);
      const next = from + (to - from) * k;
      current.current = next;
      setT(next);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [brightness]);

  const theme = useMemo(() => AppTheme.between(t), [t]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={fallbackFacesCss} />
      {children}
    </ThemeProvider>
  );
}
