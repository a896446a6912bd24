import type { ComponentType } from 'react';
import type { ScreenProps } from './routed_page';
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ContentWidth } from '../../shared/widgets/content_width';

/**
 * Stands in for a screen that is not built yet: its title in the app bar and in the body, so
 * that every route, redirect and guard can be used and checked already.
 */
export function PlaceholderScreen({ title, bottomBar }: { title: string; bottomBar?: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ pt: 'var(--app-safe-top, 0px)' }}>
          <Typography component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box data-scroll-area sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', px: 2, py: 3 }}>
        <ContentWidth>
          <Typography variant="headlineSmall" component="p" sx={{ mb: 1 }}>
            {title}
          </Typography>
          <Typography variant="bodyMedium">This page is on its way.</Typography>
        </ContentWidth>
      </Box>
      {bottomBar}
    </Box>
  );
}

const _made = new Map<string, ComponentType<ScreenProps>>();

/** The placeholder screen of a route, one component per title. */
export function placeholderFor(title: string): ComponentType<ScreenProps> {
  let screen = _made.get(title);
  if (screen === undefined) {
    screen = () => <PlaceholderScreen title={title} />;
    screen.displayName = `Placeholder(${title})`;
    _made.set(title, screen);
  }
  return screen;
}
