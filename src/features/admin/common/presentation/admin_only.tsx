/*
 * Puts a screen behind the current user's admin flag. The flag comes from an atom, so signing in
 * or out swaps the screen and the notice without a reload.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { isAdminProvider } from '@/shared/providers/current_user_providers';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { TitledPage } from '@/shared/widgets/titled_page';

/** Shows its screen to administrators only; anyone else sees that the page is for staff. */
export function AdminOnly({ children }: { children: ReactNode }) {
  const isAdmin = useAtomValue(isAdminProvider);
  const colors = useAppColors();
  // The children are not mounted unless the flag is true, so their hooks and effects do not run
  // for others. A user who is not known yet also gets the notice, and may see it briefly before
  // the screen appears.
  if (isAdmin) return <>{children}</>;
  return (
    <TitledPage title="Admin" maxWidth="none">
      <Box
        sx={{
          height: '100%',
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
        <Typography variant="titleMedium" component="h2">
          Staff only
        </Typography>
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
          This account does not have admin access.
        </Typography>
      </Box>
    </TitledPage>
  );
}
