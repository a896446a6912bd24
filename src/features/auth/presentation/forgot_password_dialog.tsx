/*
 * Asks for an e-mail address, requests a password-reset link and reports where it was sent.
 * ForgotPasswordDialog.show opens the component through the overlay service and returns a promise
 * for the answer. Closing takes two steps: close stores the answer and starts the exit, then
 * onExited passes the stored answer to onClosed. A failed request keeps the dialog open with its
 * message, so the user can try again.
 */
import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { BusyLabel } from '@/shared/widgets/busy_label';
import { useSendPasswordReset } from '@/features/auth/state/use_send_password_reset';
import { FormDialog } from '@/shared/widgets/form_dialog';

/**
 * Ties the submit button to the form: the button sits in the dialog's actions, outside the form
 * element, and finds it by this id.
 */
const _formId = 'forgot-password-form';

const _ForgotPasswordDialogState = function ForgotPasswordDialogState({
  initialEmail,
  onClosed,
}: {
  initialEmail: string | undefined;
  onClosed: (sentTo: string | undefined) => void;
}) {
  const colors = useAppColors();
  const sending = useSendPasswordReset();
  const busy = sending.busy;
  const [open, setOpen] = useState(true);
  const [email, setEmail] = useState(initialEmail ?? '');
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  // The text stays while its row collapses.
  const [error, setError] = useState<string | undefined>(undefined);
  const [errorShown, setErrorShown] = useState(false);
  // Holds the result between close and onExited. It stays undefined when the dialog is dismissed,
  // which callers read as nothing sent.
  const answer = useRef<string | undefined>(undefined);
  // A ref and not state, because a submit still awaiting its request must see the current value;
  // state would be frozen at the render that started it.
  const closing = useRef(false);

  const close = (sentTo: string | undefined) => {
    // The first close decides the answer. If the user dismisses the dialog during a request that
    // later succeeds, the second call stops here and the answer remains undefined.
    if (closing.current) return;
    closing.current = true;
    answer.current = sentTo;
    setOpen(false);
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy || closing.current) return;
    // A light check that only looks for "@": "dee" is refused, "dee@" goes on to the request.
    const check = email.includes('@') ? undefined : 'Enter a valid email';
    setFieldError(check);
    if (check !== undefined) return;
    // Hides the old message without clearing its text, so the row does not go blank while it
    // collapses.
    setErrorShown(false);
    const outcome = await sending.run(email);
    if (outcome.ok) {
      close(email.trim());
    } else if (!outcome.skipped && !closing.current) {
      // A skipped run shows nothing, and neither does a failure that arrives once the dialog is
      // closing.
      setError(outcome.message);
      setErrorShown(true);
    }
  };

  return (
    <FormDialog
      open={open}
      onClose={() => close(undefined)}
      scroll="paper"
      onExited={() => onClosed(answer.current)}
      title="Reset password"
      contentSx={{ width: 360, maxWidth: '100%', boxSizing: 'border-box' }}
      actions={
        <>
          <Button variant="text" disabled={busy} onClick={() => close(undefined)}>
            Back
          </Button>
          <Button variant="contained" type="submit" form={_formId} disabled={busy}>
            <BusyLabel busy={busy} label="SEND RESET LINK" />
          </Button>
        </>
      }
    >
      <Box
        component="form"
        id={_formId}
        noValidate
        onSubmit={(e: FormEvent) => void submit(e)}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}
      >
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textMuted }}>
          Enter your account email and we&apos;ll send you a link to choose a new password.
        </Typography>
        <TextField
          label="Email"
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          autoComplete="email"
          autoFocus={initialEmail === undefined}
          disabled={busy}
          error={fieldError !== undefined}
          helperText={fieldError}
          slotProps={{
            htmlInput: { inputMode: 'email', enterKeyHint: 'done' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmailOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Collapse in={errorShown} timeout={150}>
          <Box role={errorShown ? 'alert' : undefined} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ErrorOutlineIcon sx={{ color: colors.danger, fontSize: 18 }} />
            <Typography variant="bodyMedium" component="p" sx={{ color: colors.danger }}>
              {error}
            </Typography>
          </Box>
        </Collapse>
      </Box>
    </FormDialog>
  );
};

/** The dialog that asks for a password-reset e-mail. */
export const ForgotPasswordDialog = Object.freeze({
  /** The trimmed address the link went to; none when closed without sending. */
  show(initialEmail?: string, overlays: OverlayService = appOverlays): Promise<string | undefined> {
    // The overlay's done callback becomes onClosed, so the promise settles after the exit and not
    // at the click.
    return overlays.show<string | undefined>((done) => (
      <_ForgotPasswordDialogState initialEmail={initialEmail} onClosed={done} />
    ));
  },
});
