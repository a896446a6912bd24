import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

/**
 * A page's top bar: back (only when `onBack` is given, so the caller decides whether there is
 * somewhere to go back to), the title as the page's heading, and any trailing actions.
 */
export function PageAppBar({
  title,
  onBack,
  actions,
  sticky = false,
}: {
  /** Left out while the page does not know its title yet. */
  title?: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  /** Stays at the top while the page scrolls under it. */
  sticky?: boolean;
}) {
  return (
    <AppBar position={sticky ? 'sticky' : 'static'} elevation={0}>
      <Toolbar sx={{ pt: 'var(--app-safe-top, 0px)' }}>
        {onBack !== undefined && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        )}
        {title !== undefined && (
          <Typography
            variant="titleLarge"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, color: 'inherit' }}
          >
            {title}
          </Typography>
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
