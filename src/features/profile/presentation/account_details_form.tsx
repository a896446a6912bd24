/*
 * Lets the signed-in user edit name and contact number, with the email shown but locked. The
 * inputs are local state filled from the user on first render, and each edit passes through
 * formatters. On submit both fields are checked, then the save hook gets the trimmed name and,
 * only if it really changed, the new number. The hook's outcome decides what follows: an error, a
 * note that the number was not changed, or the "Saved" mark, leaving the page and a snack bar.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { CapitalizeWordsFormatter } from '@/core/validation/capitalize_words_formatter';
import { PhoneRules } from '@/core/validation/phone_rules';
import { useFormattedInput } from '@/shared/widgets/use_formatted_input';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import type { AppUser } from '@/features/auth/domain/app_user';
import { BusyLabel } from '@/shared/widgets/busy_label';
import { usePageExit } from './use_page_exit';
import { useSaveAccountDetails } from '@/features/profile/state/use_save_account_details';
import { visibleTrim } from '@/core/validation/visible_text';

/**
 * Made once for the module, so the hook gets the same array on each render.
 */
const _nameFormatters = Object.freeze([new CapitalizeWordsFormatter()]);

/**
 * Counts what is left after visibleTrim, so spaces and zero-width characters at the ends do not
 * help: "A" is refused, "Al" passes.
 */
function _validateName(text: string): string | undefined {
  return visibleTrim(text).length < 2 ? 'Enter your name' : undefined;
}

/** The name and contact number of the signed-in user; a new number is confirmed by SMS first. */
export function AccountDetailsForm({ user }: { user: AppUser }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const saving = useSaveAccountDetails();
  const leavePage = usePageExit();
  // Created once from the first user value; later user values do not overwrite what is typed.
  const [name, setName] = useState(() => user.name);
  // Holds the national digits without the country code, 3001234567 for +923001234567, as the +92
  // is drawn as a prefix. A user without a number starts with an empty field.
  const [phone, setPhone] = useState(() => PhoneRules.national(user.phone));
  const [email] = useState(() => user.email);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  const [unconfirmed, setUnconfirmed] = useState(false);
  const [saved, setSaved] = useState(false);
  const nameInput = useFormattedInput(name, setName, _nameFormatters);
  const phoneInput = useFormattedInput(phone, setPhone, PhoneRules.inputFormatters);
  // An error from the save comes before the note about the number, so one message is shown at a
  // time.
  const error = saving.error ?? (unconfirmed ? 'Your number was not changed.' : undefined);

  // Compares text with the stored number's national digits. An empty field of a user without a
  // number therefore counts as unchanged.
  const phoneChanged = (text: string) => text.trim() !== PhoneRules.national(user.phone);

  const save = async () => {
    const nameCheck = _validateName(name);
    // An untouched number is not validated, so a missing or oddly stored one does not stop the
    // user from changing the name.
    const phoneCheck = phoneChanged(phone) ? PhoneRules.validate(phone) : undefined;
    // Both results are set before the return, so two bad fields show their messages together and a
    // corrected field loses its old one.
    setNameError(nameCheck);
    setPhoneError(phoneCheck);
    if (nameCheck !== undefined || phoneCheck !== undefined) return;
    // Clears the marks of the previous attempt, so they are not on show while this one runs.
    setUnconfirmed(false);
    setSaved(false);
    const e164 = PhoneRules.toE164(phone);
    // The text may differ while the number does not: 03001234567 is not 3001234567, but both give
    // +923001234567. The comparison in E.164 keeps such a save from asking for an SMS code.
    const newPhone = phoneChanged(phone) && e164 !== undefined && e164 !== user.phone ? e164 : undefined;
    const outcome = await saving.run(visibleTrim(name), newPhone);
    // A failed run shows its message through saving.error, so nothing is set here. The mounted
    // check matters because the SMS step can take long enough for the form to be gone.
    if (!outcome.ok || !saving.isMounted()) return;
    // The run succeeded but the number was not confirmed. The page stays open so the user can try
    // again, and the name has been saved by then.
    if (!outcome.value) {
      setUnconfirmed(true);
      return;
    }
    // The field does not follow later user values, so text typed as 0321 7654321 is replaced here
    // by 3217654321.
    if (newPhone !== undefined) setPhone(PhoneRules.national(newPhone));
    setSaved(true);
    // Without a page to go back to the form stays, and the "Saved" mark remains visible beside the
    // snack bar.
    if (navigator.canPop) await leavePage(() => navigator.pop());
    appSnackBars.show({ message: 'Account details saved.', durationMs: 5000 });
  };

  return (
    <Box
      component="form"
      noValidate
      aria-label="Account details"
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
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
      <Button type="submit" variant="contained" fullWidth disabled={saving.busy} sx={{ minHeight: 48 }}>
        <BusyLabel busy={saving.busy} label="SAVE DETAILS" />
      </Button>
    </Box>
  );
}
