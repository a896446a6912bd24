/*
 * Lets a signed-in user change the password from a collapsible card. Typed texts live in the
 * section's state; pressing the button checks them locally, and only a clean result reaches the
 * hook's run. Success empties the fields and shows a confirmation, while a refusal leaves them
 * filled and shows the hook's error.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { BusyLabel } from '@/shared/widgets/busy_label';
import { useChangePassword } from '@/features/profile/state/use_change_password';
import { cardSurface } from '@/shared/theme/card_surface';

interface _PasswordTexts {
  readonly current: string;
  readonly next: string;
  readonly confirm: string;
}

/**
 * Serves both as the first state and as the reset after success. Frozen because it is shared;
 * edits spread it into a new object.
 */
const _emptyPasswords: _PasswordTexts = Object.freeze({ current: '', next: '', confirm: '' });

/**
 * The rules are independent, so several fields can be marked at once, and an empty result means
 * valid. Three empty fields give two errors: the confirmation passes because it equals the empty
 * new password. Nothing is trimmed, so spaces count.
 */
function _passwordErrors(texts: _PasswordTexts): Partial<Record<keyof _PasswordTexts, string>> {
  const errors: Partial<Record<keyof _PasswordTexts, string>> = {};
  if (texts.current === '') errors.current = 'Enter your current password';
  if (texts.next.length < 6) errors.next = 'Use at least 6 characters';
  if (texts.confirm !== texts.next) errors.confirm = 'Passwords do not match';
  return errors;
}

/** Changes the password inside a card that opens on demand. */
export function ResetPasswordSection() {
  const colors = useAppColors();
  const changing = useChangePassword();
  // Held here rather than in the card's body, so closing the card keeps what was typed.
  const [texts, setTexts] = useState<_PasswordTexts>(_emptyPasswords);
  // Replaced as a whole on each press of the button; typing doesn't clear a message.
  const [errors, setErrors] = useState<Partial<Record<keyof _PasswordTexts, string>>>({});
  const [success, setSuccess] = useState(false);
  // Success takes precedence over the hook's error, and undefined renders no status line.
  const message = success ? 'Password updated.' : changing.error;

  const update = async () => {
    const found = _passwordErrors(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // A confirmation left from an earlier change would otherwise hide this attempt's error.
    setSuccess(false);
    const outcome = await changing.run(texts.current, texts.next);
    // A refusal returns before the reset, so the user can correct the texts. The mounted check
    // stops state being set on a section that has gone.
    if (!outcome.ok || !changing.isMounted()) return;
    setTexts(_emptyPasswords);
    setSuccess(true);
  };

  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, and the input would remount and lose focus at every keystroke.
  const field = (key: keyof _PasswordTexts, hint: string, autoComplete: string) => (
    <TextField
      name={`password-${key}`}
      type="password"
      value={texts[key]}
      onChange={(event) => setTexts((t) => ({ ...t, [key]: event.target.value }))}
      placeholder={hint}
      autoComplete={autoComplete}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      slotProps={{ htmlInput: { 'aria-label': hint } }}
    />
  );

  return (
    <_Section title="Reset Password">
      <Box
        component="form"
        noValidate
        aria-label="Reset password"
        // The keyboard's action key in a field must not check the form: only the button does.
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {field('current', 'Current password', 'current-password')}
        {field('next', 'New password', 'new-password')}
        {field('confirm', 'Confirm new password', 'new-password')}
        {message !== undefined && (
          <Typography
            variant="bodySmall"
            role="status"
            sx={{ color: success ? colors.primary : colors.danger, fontWeight: 700 }}
          >
            {message}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={changing.busy}
          onClick={() => void update()}
          sx={{ minHeight: 48 }}
        >
          <BusyLabel busy={changing.busy} label="UPDATE PASSWORD" />
        </Button>
      </Box>
    </_Section>
  );
}

/**
 * Owns only whether the card is open. The body is removed from the page when closed, so anything
 * that must survive has to be held by the parent.
 */
const _Section = function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useAppColors();
  const [expanded, setExpanded] = useState(false);
  // "Reset Password" becomes "section-reset-password". The ref keeps the first value, and two
  // sections on one page need different titles, or their ids would clash.
  const bodyId = useRef(`section-${title.toLowerCase().replace(/\s+/g, '-')}`).current;
  return (
    <Box sx={cardSurface(colors, 36)}>
      <ButtonBase
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded((e) => !e)}
        sx={{
          width: '100%',
          minHeight: 52,
          px: 2,
          display: 'flex',
          justifyContent: 'space-between',
          borderRadius: 3,
          textAlign: 'left',
        }}
      >
        <Typography component="h2" variant="titleSmall" sx={{ color: colors.textPrimary }}>
          {title}
        </Typography>
        <ChevronRightIcon
          aria-hidden
          sx={{
            color: colors.textSecondary,
            transform: expanded ? 'rotate(90deg)' : 'none',
            transition: 'transform 150ms ease',
          }}
        />
      </ButtonBase>
      {expanded && (
        <Box id={bodyId} sx={{ px: 2, pb: 2, pt: 1 }}>
          {children}
        </Box>
      )}
    </Box>
  );
};
