/*
 * Shows the account page: a sign-in prompt when there is no user, otherwise the details form, the
 * password reset and, unless the role is admin, a button to delete the account. Deletion is one
 * async flow in the screen that asks through dialogs and waits for their answers. The password
 * dialog comes first, then the deletion hook runs and may call back for consent to the losses.
 * Only a completed deletion leads on to the sign-in page and the closing message. Both dialogs
 * report through a close callback, and dismissing them means keeping the account.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { TitledPage } from '@/shared/widgets/titled_page';
import { appOverlays } from '@/shared/widgets/overlay_service';
import { FormDialog } from '@/shared/widgets/form_dialog';
import { DialogConfirmButton } from '@/shared/widgets/dialog_confirm_button';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { AccountDetailsForm } from './account_details_form';
import { BusyLabel } from '@/shared/widgets/busy_label';
import { ResetPasswordSection } from './reset_password_section';
import { useDeleteAccount } from '@/features/profile/state/use_delete_account';
import { usePageExit } from './use_page_exit';
import { Routes } from '@/shared/navigation/routes';

/** The account's own settings: details, password and, for clients, deleting the account. */
export function AccountDetailsScreen() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  // Undefined means no signed-in user, which is an ordinary state of this page and gets its own
  // panel below.
  const user = useAtomValue(currentUserProvider).value;
  // Held by the screen and not by the button, so the flow keeps its state if the user turns
  // undefined midway and the signed-in part is taken away.
  const deletion = useDeleteAccount();
  const leavePage = usePageExit();

  // Each await can outlast the screen, so the mounted check is repeated after every dialog and
  // after the run. Without it a user who has moved on could be sent to the sign-in page.
  const deleteAccount = async () => {
    // Resolves with whatever the dialog passes to close: the password, or undefined when the user
    // keeps the account.
    const password = await appOverlays.show<string | undefined>((close) => (
      <_DeleteAccountDialog onClose={close} />
    ));
    if (password === undefined || !deletion.isMounted()) return;
    // The second argument is called when the deletion is refused because of forfeits, and its
    // answer decides whether it is tried again with consent. If the screen has gone, the answer is
    // false without opening a dialog, since nobody agreed to the losses.
    const outcome = await deletion.run(password, (forfeits) =>
      deletion.isMounted()
        ? appOverlays.show<boolean>((close) => <_ForfeitConsentDialog forfeits={forfeits} onClose={close} />)
        : Promise.resolve(false),
    );
    // A failed run has ok false, and a refused consent gives the value false. Both end here with
    // the account kept and the page still open.
    if (!outcome.ok || !outcome.value || !deletion.isMounted()) return;
    // Awaited, so the message is requested only after the exit step has finished.
    await leavePage(() => navigator.go(Routes.signIn));
    appSnackBars.show({ message: 'Your account has been deleted.', durationMs: 5000 });
  };

  // The deletion button is disabled while the hook is busy, which keeps a second flow from
  // starting during the first.
  return (
    <TitledPage title="Account Details" onBack={navigator.backAction}>
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 3 }}>
          {user === undefined ? (
            <Box sx={{ p: 2, borderRadius: 3, backgroundColor: colors.mutedSurface }}>
              <Typography variant="bodyMedium" sx={{ color: colors.textPrimary, mb: 1.5 }}>
                Sign in to see your account details.
              </Typography>
              <Button variant="contained" onClick={() => void navigator.push(Routes.signIn)}>
                SIGN IN
              </Button>
            </Box>
          ) : (
            <>
              <AccountDetailsForm user={user} />
              <ResetPasswordSection />
              {user.role !== 'admin' && (
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  <Button
                    variant="text"
                    disabled={deletion.busy}
                    onClick={() => void deleteAccount()}
                    sx={{ color: colors.danger, minHeight: 48, textTransform: 'none' }}
                  >
                    <BusyLabel busy={deletion.busy} label="Delete my account" />
                  </Button>
                </Box>
              )}
            </>
          )}
        </Box>
      </Box>
    </TitledPage>
  );
}

/** Closes with the password exactly as typed, or with nothing. */
const _DeleteAccountDialog = function DeleteAccountDialog({
  onClose,
}: {
  /**
   * Undefined stands for keeping the account. An empty string does not arrive here, because the
   * Delete button is disabled for it.
   */
  onClose: (password: string | undefined) => void;
}) {
  const colors = useAppColors();
  // Every way out goes through close: dismissing the dialog and "Keep my account" give undefined,
  // and the Delete button alone gives the text.
  const { open, close, onExited } = useClosingAnswer<string | undefined>(onClose, undefined);
  // Kept exactly as typed. Trimming would turn " pass word " into another password, and the
  // deletion would be refused. A single space is already enough to enable Delete.
  const [password, setPassword] = useState('');
  // Switches the input's type only, so the typed text survives showing and hiding.
  const [hidden, setHidden] = useState(true);
  return (
    <FormDialog
      open={open}
      onClose={() => close(undefined)}
      scroll="paper"
      onExited={onExited}
      title="Delete your account?"
      actions={
        <>
          <Button variant="text" onClick={() => close(undefined)}>
            Keep my account
          </Button>
          <DialogConfirmButton destructive disabled={password === ''} onClick={() => close(password)}>
            Delete
          </DialogConfirmButton>
        </>
      }
    >
      <Typography variant="bodyMedium" sx={{ color: colors.textPrimary }}>
        This removes your profile, addresses, favourites, points and notifications for good. It cannot be
        undone.
      </Typography>
      <Typography variant="bodySmall" sx={{ color: colors.textSecondary, mt: 1.5 }}>
        Orders you have placed stay on record for the shop, without your name or contact details. Any order
        still in progress must be completed first. Remaining points or wallet credit will be removed with your
        account.
      </Typography>
      <TextField
        label="Your password"
        name="password"
        type={hidden ? 'password' : 'text'}
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        autoFocus
        fullWidth
        autoComplete="current-password"
        sx={{ mt: 2 }}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={hidden ? 'Show password' : 'Hide password'}
                  onClick={() => setHidden((h) => !h)}
                >
                  {hidden ? <VisibilityOffOutlinedIcon /> : <VisibilityOutlinedIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </FormDialog>
  );
};

/** Closes with true only when the user has ticked that the losses are understood. */
const _ForfeitConsentDialog = function ForfeitConsentDialog({
  forfeits,
  onClose,
}: {
  /**
   * Texts ready to show, one line each, such as "120 loyalty points". The list may be empty; the
   * warning and the checkbox are shown all the same. The lines are keyed by index, so two equal
   * texts do not clash.
   */
  forfeits: readonly string[];
  onClose: (consent: boolean) => void;
}) {
  const colors = useAppColors();
  // False is the answer for dismissing the dialog as well as for "Keep my account", so closing it
  // by accident never counts as consent.
  const { open, close, onExited } = useClosingAnswer<boolean>(onClose, false);
  // Starts unticked, and the button follows it both ways: unticking disables "Delete anyway"
  // again. True can therefore be passed on only while the box is ticked.
  const [consent, setConsent] = useState(false);
  return (
    <FormDialog
      open={open}
      onClose={() => close(false)}
      scroll="paper"
      onExited={onExited}
      title="You will lose these"
      actions={
        <>
          <Button variant="text" onClick={() => close(false)}>
            Keep my account
          </Button>
          <DialogConfirmButton destructive disabled={!consent} onClick={() => close(true)}>
            Delete anyway
          </DialogConfirmButton>
        </>
      }
    >
      <Typography variant="bodyMedium" sx={{ color: colors.textPrimary, mb: 1 }}>
        Your account still has:
      </Typography>
      {forfeits.map((text, index) => (
        <Typography
          key={index}
          variant="bodyMedium"
          data-testid="forfeit-line"
          sx={{ color: colors.textPrimary, whiteSpace: 'pre-wrap' }}
        >
          {`•  ${text}`}
        </Typography>
      ))}
      <Typography variant="bodyMedium" sx={{ color: colors.danger, fontWeight: 600, mt: 1.5 }}>
        If you delete your account, any pending withdrawal is cancelled and will not be paid out, and your
        commission is gone for good. You will not be able to get it back, even if you sign up again with the
        same email.
      </Typography>
      <FormControlLabel
        sx={{ mt: 1.5, alignItems: 'flex-start', '& .MuiCheckbox-root': { pt: 0.25 } }}
        control={<Checkbox checked={consent} onChange={(event) => setConsent(event.target.checked)} />}
        label="I understand I will not receive my withdrawal or commission, and I want to delete my account."
      />
    </FormDialog>
  );
};
