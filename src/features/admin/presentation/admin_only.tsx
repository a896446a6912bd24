/*
 * Puts a condition in front of an admin screen: an administrator gets the children, anyone else a
 * locked notice. The admin flag is read from an atom, so the view switches by itself when the flag
 * changes.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { isAdminProvider } from '../../../shared/providers/current_user_providers';
import { useAppColors } from '../../../app/theme/use_app_colors';

/** Shows its screen to administrators only; anyone else sees that the page is for staff. */
export function AdminOnly({ children }: { children: ReactNode }) {
  const isAdmin = useAtomValue(isAdminProvider);
  const colors = useAppColors();
  // For other users the children are not rendered at all, so their hooks do not run and they start
  // no loading of their own.
  if (isAdmin) return <>{children}</>;
  // The notice brings its own app bar, because a bar belonging to the hidden screen is not drawn
  // either.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ pt: 'var(--app-safe-top, 0px)' }}>
          <Typography component="h1">Admin</Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 3,
          textAlign: 'center',
        }}
      >
        <LockOutlinedIcon sx={{ fontSize: 48, color: colors.textMuted }} />
        <Typography variant="titleMedium" component="p">
          Staff only
        </Typography>
        <Typography variant="bodyMedium">This account does not have admin access.</Typography>
      </Box>
    </Box>
  );
}
