/*
 * Draws two account forms: one saves the signed-in user's name and contact number, the other
 * changes the password inside a card that starts closed. Both keep their input in local state,
 * check it before anything is sent, and write through the repository read from the Jotai store at
 * that moment. Saving details stores the name first and then, for a changed number, hands over to
 * the code screen, whose proof the number change needs. After a wait the handlers look at the
 * mounted flag before they touch state, since the user may have left by then.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { CapitalizeWordsFormatter } from '@/core/validation/capitalize_words_formatter';
import { PhoneRules } from '@/core/validation/phone_rules';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { useFormattedInput } from '@/shared/widgets/formatted_input';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import type { AppUser } from '@/features/auth/domain/app_user';
import { verifyPhone } from '@/shared/widgets/phone_code_screen';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { ButtonBusyLabel } from './button_busy_label';
import { usePageExit } from './use_page_exit';

/**
 * Built once at module level, so every render passes the same list to the input hook.
 */
const _nameFormatters = Object.freeze([new CapitalizeWordsFormatter()]);

/**
 * Gives the message to show, or undefined when the name passes. Spaces around the name do not
 * count: " A " trims to one character and is refused, "Al" passes.
 */
function _validateName(text: string): string | undefined {
  return text.trim().length < 2 ? 'Enter your name' : undefined;
}

/** The name and contact number of the signed-in user; a new number is confirmed by SMS first. */
export function AccountDetailsForm({ user }: { user: AppUser }) {
  const colors = useAppColors();
  const container = useStore();
  const navigator = useAtomValue(routerProvider);
  const mounted = useMountedRef();
  const leavePage = usePageExit();
  // Created once from the first user value; later user values do not overwrite what is typed.
  const [name, setName] = useState(() => user.name);
  // The field holds the national form, because the +92 prefix is drawn as a fixed adornment in
  // front of it.
  const [phone, setPhone] = useState(() => PhoneRules.national(user.phone));
  // Has no setter: the address is shown in a disabled field and is not part of what save sends.
  const [email] = useState(() => user.email);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [saved, setSaved] = useState(false);
  const nameInput = useFormattedInput(name, setName, _nameFormatters);
  const phoneInput = useFormattedInput(phone, setPhone, PhoneRules.inputFormatters);

  // Compares with the stored number in the same national form the field started from, so a field
  // left alone counts as unchanged.
  const phoneChanged = (text: string) => text.trim() !== PhoneRules.national(user.phone);

  const save = async () => {
    const nameCheck = _validateName(name);
    // An unchanged number is not validated, so a stored number that would fail today's rules does
    // not stop someone from correcting their name.
    const phoneCheck = phoneChanged(phone) ? PhoneRules.validate(phone) : undefined;
    setNameError(nameCheck);
    setPhoneError(phoneCheck);
    // Both checks have run and both messages are set before this return, so the user sees the two
    // problems together.
    if (nameCheck !== undefined || phoneCheck !== undefined) return;
    setSaving(true);
    setError(undefined);
    setSaved(false);
    try {
      const repository = container.get(authRepositoryProvider);
      // The name is written before the number is dealt with, so it stays saved even when the SMS
      // step is then cancelled or fails.
      await repository.updateProfile(name.trim());
      const e164 = PhoneRules.toE164(phone);
      // Text that differs in the field may still mean the same number. When its E.164 form equals
      // the stored one, for instance after a change of spacing, no code is asked for.
      if (phoneChanged(phone) && e164 !== undefined && e164 !== user.phone) {
        // Without this check the code screen could open over whatever page the user has moved on
        // to during the name update.
        if (!mounted.current) return;
        // The code screen receives the change as a callback and supplies the proof itself, so the
        // number cannot be changed from here without going through it. The result tells whether
        // the change was confirmed.
        const confirmed = await verifyPhone(e164, (proof) => repository.changePhone(e164, proof));
        if (!mounted.current) return;
        if (!confirmed) {
          setSaving(false);
          // Speaks of the number alone, since the new name has already been stored by this point.
          setError('Your number was not changed.');
          return;
        }
        // Puts the confirmed number back into the field in its national form, whatever spacing was
        // typed.
        setPhone(PhoneRules.national(e164));
      }
      if (!mounted.current) return;
      setSaving(false);
      setSaved(true);
      const snackBars = appSnackBars;
      // The form's work is done, so the page is left when there is one to go back to. Otherwise
      // the user stays here and sees the "Saved" text. The snack bar waits for the exit, so it
      // appears over the page the user lands on.
      if (navigator.canPop) await leavePage(() => navigator.pop());
      snackBars.show({ message: 'Account details saved.', durationMs: 5000 });
    } catch {
      // Reached when the name update, the code screen or the page exit throws. The button must be
      // enabled again here, or the form could not be retried.
      if (!mounted.current) return;
      setSaving(false);
      setError('Could not save. Please try again.');
    }
  };

  return (
    <Box
      component="form"
      noValidate
      aria-label="Account details"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The submit event also comes from Enter in a field, so here, unlike in the password form,
        // the keyboard can save.
        void save();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <TextField
        label="Full Name"
        name="name"
        {...nameInput}
        placeholder="Your name"
        autoComplete="name"
        error={nameError !== undefined}
        helperText={nameError}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        label="Email Address"
        name="email"
        value={email}
        disabled
        placeholder="you@example.com"
        helperText="Contact support to change your email."
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <TextField
        label="Contact Number"
        name="phone"
        type="tel"
        {...phoneInput}
        placeholder="300 1234567"
        autoComplete="tel-national"
        error={phoneError !== undefined}
        helperText={phoneError ?? 'A new number is confirmed with an SMS code.'}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { inputMode: 'tel' },
          input: { startAdornment: <InputAdornment position="start">+92 </InputAdornment> },
        }}
      />
      {error !== undefined && (
        <Typography variant="bodySmall" role="alert" sx={{ color: colors.danger }}>
          {error}
        </Typography>
      )}
      {saved && (
        <Typography variant="bodySmall" sx={{ color: colors.primary, fontWeight: 700 }}>
          Saved
        </Typography>
      )}
      <Button type="submit" variant="contained" fullWidth disabled={saving} sx={{ minHeight: 48 }}>
        <ButtonBusyLabel busy={saving} label="SAVE DETAILS" />
      </Button>
    </Box>
  );
}

/**
 * The keys double as the names of the fields and of their errors, which lets one helper build all
 * three inputs.
 */
interface _PasswordTexts {
  readonly current: string;
  readonly next: string;
  readonly confirm: string;
}

/**
 * Serves both as the first state and as the reset after a successful change. It is shared, so it
 * is frozen, and edits spread it into a new object.
 */
const _emptyPasswords: _PasswordTexts = Object.freeze({ current: '', next: '', confirm: '' });

/**
 * Collects all problems instead of stopping at the first; an empty result means the form may be
 * sent. With all three fields blank it reports the current and the new password but not the
 * confirmation, because two empty texts match.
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
  const container = useStore();
  const mounted = useMountedRef();
  // Held here rather than in the card's body, so closing the card keeps what was typed.
  const [texts, setTexts] = useState<_PasswordTexts>(_emptyPasswords);
  const [errors, setErrors] = useState<Partial<Record<keyof _PasswordTexts, string>>>({});
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Picks the colour of the message, and means something only while a message is set.
  const [success, setSuccess] = useState(false);

  const update = async () => {
    const found = _passwordErrors(texts);
    // Replaces the whole record, so the error of a field that has since been corrected goes away.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    setMessage(undefined);
    try {
      await container.get(authRepositoryProvider).changePassword(texts.current, texts.next);
      if (!mounted.current) return;
      // The fields are emptied only after success; a refused attempt keeps what was typed, so a
      // single slip can be corrected.
      setTexts(_emptyPasswords);
      setBusy(false);
      setSuccess(true);
      setMessage('Password updated.');
    } catch {
      if (!mounted.current) return;
      setBusy(false);
      setSuccess(false);
      setMessage('Could not update. Check your current password.');
    }
  };

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, and React would remount the input and drop the focus at every
  // keystroke.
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
          disabled={busy}
          onClick={() => void update()}
          sx={{ minHeight: 48 }}
        >
          <ButtonBusyLabel busy={busy} label="UPDATE PASSWORD" />
        </Button>
      </Box>
    </_Section>
  );
}

/**
 * A card with a heading that toggles its body. The children are rendered only while it is open, so
 * state kept inside them is lost on closing; callers hold such state above the card.
 */
const _Section = function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useAppColors();
  const [expanded, setExpanded] = useState(false);
  // Links the heading button to the body for screen readers: "Reset Password" gives
  // "section-reset-password". The id follows from the title, so two cards on one page need
  // different titles.
  const bodyId = useRef(`section-${title.toLowerCase().replace(/\s+/g, '-')}`).current;
  return (
    <Box sx={{ border: `1px solid ${colors.border}`, borderRadius: 3, backgroundColor: colors.surface }}>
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
