/*
 * Shows a restricted account why it was restricted and lets it sign out. The reason is read from
 * the current user's profile through an atom, so the text changes while the page is open. Signing
 * out is left to signOutAndOpenAuthScreen, which receives the store and a way to ask whether this
 * page is still mounted.
 */
import { useEffect, useRef } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import { signOutAndOpenAuthScreen } from '@/features/auth/state/sign_out_and_open_auth_screen';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { TitledPage } from '@/shared/widgets/titled_page';

const _defaultReason =
  'This account has been restricted. Your data has been kept, and you can still contact support.';

/** What a restricted account sees instead of the app: the reason and a way to sign out. */
export function AccountRestrictedScreen() {
  const colors = useAppColors();
  const container = useStore();
  // Undefined while there is no user value or no stored reason; the page then shows
  // _defaultReason, as it does for an empty reason. The text is not trimmed.
  const reason = useAtomValue(currentUserProvider).value?.bannedReason;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not just by useRef: React's Strict Mode runs the cleanup and
    // then the effect once more in development, and the ref would otherwise stay false on a
    // mounted page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The callback reads the ref when it is called, so it reports the state of the page at that
  // moment and not at the click.
  const signOut = () => {
    // A failed sign-out goes to the app's error reporting; the page stays.
    void signOutAndOpenAuthScreen(container, () => mounted.current);
  };

  return (
    <TitledPage title="Account restricted">
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        <Box
          sx={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            gap: 1.5,
            p: 2,
          }}
        >
          <BlockIcon sx={{ fontSize: 44, color: colors.textMuted }} />
          <Typography variant="headlineSmall" component="p">
            Account restricted
          </Typography>
          <Typography variant="bodyLarge" component="p" sx={{ whiteSpace: 'pre-line' }}>
            {reason !== undefined && reason !== '' ? reason : _defaultReason}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted }}>
            Nothing was deleted. If you think this is a mistake, contact support and we will look at it.
          </Typography>
          <Button variant="contained" onClick={signOut} sx={{ mt: 1 }}>
            SIGN OUT
          </Button>
        </Box>
      </Box>
    </TitledPage>
  );
}
