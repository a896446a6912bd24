/*
 * Shows the sign-up page, a hero header above the form, and holds what the user enters.
 * SignUpDetailsCard draws the fields and reports edits back, while useSignUp supplies busy and
 * error and carries out the sign-up. On submit the fields are checked together, then the terms,
 * and only then are the phone number and referral code put in their final form and passed to
 * signUp.run. A pending referral code seeds its field on the first render and is watched on later
 * ones.
 */
import '@fontsource/cormorant-garamond/400-italic.css';
import { useState, type FormEvent, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import StarOutlineIcon from '@mui/icons-material/StarOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import {
  PendingReferralCode,
  pendingReferralCodeProvider,
} from '@/features/auth/state/pending_referral_code';
import { AppColors } from '@/shared/theme/app_colors';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { PhoneRules } from '@/core/validation/phone_rules';
import { validateEmail } from '@/core/validation/validate_email';
import { BrandLogo } from '@/shared/widgets/brand_logo';
import { ContentWidth } from '@/shared/widgets/content_width';
import { DotGrid } from '@/shared/widgets/dot_grid';
import { BusyLabel } from '@/shared/widgets/busy_label';
import { SignUpDetailsCard, type SignUpFieldErrors, type SignUpTexts } from './sign_up_details_card';
import { useSignUp } from '@/features/auth/state/use_sign_up';
import { Routes } from '@/shared/navigation/routes';
import { visibleTrim } from '@/core/validation/visible_text';

const _termsMissing = 'Please accept the Terms and Privacy Policy to continue.';

// The brand's deep blue with white, in both themes: a light hero would glare on a dark screen.
const _Header = function Header() {
  const colors = AppColors.light;
  // The label is also the React key, so no two pills may share one.
  const pills: readonly { icon: ReactNode; label: string }[] = [
    { icon: <StarOutlineIcon sx={{ fontSize: 14 }} />, label: 'Loyalty rewards' },
    { icon: <LocalShippingOutlinedIcon sx={{ fontSize: 14 }} />, label: 'Order status updates' },
    { icon: <LocalOfferOutlinedIcon sx={{ fontSize: 14 }} />, label: 'Clear, upfront pricing' },
  ];
  // The dots lie in an absolutely placed layer hidden from screen readers, and the content is
  // positioned too so that it paints above them. The deep bottom padding leaves room for the form,
  // which is pulled up over the header's lower edge by a negative margin.
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderBottomLeftRadius: 22,
        borderBottomRightRadius: 22,
        background: `linear-gradient(135deg, ${colors.primaryDeep} 0%, ${colors.primary} 100%)`,
        color: colors.onPrimary,
      }}
    >
      <Box aria-hidden sx={{ position: 'absolute', inset: 0 }}>
        <DotGrid dotColor={alpha(colors.onPrimary, 0.07)} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1,
          px: 3,
          pt: 'calc(var(--app-safe-top, 0px) + 28px)',
          pb: 6,
        }}
      >
        <BrandLogo height={38} />
        <Typography variant="displayMedium" component="h1" sx={{ color: colors.onPrimary }}>
          CREATE ACCOUNT
        </Typography>
        <Typography
          component="p"
          sx={{
            fontFamily: '"Cormorant Garamond", "CormorantGaramond", Georgia, serif',
            fontStyle: 'italic',
            fontSize: 14,
            color: alpha(colors.onPrimary, 0.85),
          }}
        >
          One account for loyalty points, order status updates and clear, upfront pricing.
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 0.5 }}>
          {pills.map((pill) => (
            <Box
              key={pill.label}
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1.25,
                py: 0.5,
                borderRadius: 999,
                border: `1px solid ${alpha(colors.onPrimary, 0.35)}`,
                backgroundColor: alpha(colors.onPrimary, 0.08),
              }}
            >
              {pill.icon}
              <Typography variant="bodySmall" component="span" sx={{ color: colors.onPrimary }}>
                {pill.label}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
};

/** Creates a client account with a phone number confirmed by SMS code, and an optional referral. */
export function SignUpScreen() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const pending = useAtomValue(pendingReferralCodeProvider);
  // The initialiser runs on the first render only. A code that arrives later is handled by the
  // comparison with seenPending below.
  const [texts, setTexts] = useState<SignUpTexts>(() => ({
    name: '',
    phone: '',
    email: '',
    password: '',
    confirm: '',
    referral: pending ?? '',
  }));
  // Starts equal to pending, so the first render does not count as a change.
  const [seenPending, setSeenPending] = useState(pending);
  const signUp = useSignUp();
  const { busy, error } = signUp;
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsError, setTermsError] = useState<string | undefined>(undefined);
  // Replaced as a whole on submit. Between submits only the e-mail entry changes, so the other
  // messages stay until the next check.
  const [fieldErrors, setFieldErrors] = useState<SignUpFieldErrors>({});
  // After a failed check the e-mail is checked on every change until it passes.
  const [emailLive, setEmailLive] = useState(false);

  // A referral link opened meanwhile fills the field, unless a code was typed.
  if (pending !== seenPending) {
    // State is set during render, so React renders again straight away. Recording the new value is
    // what ends this; without it the condition would stay true and the render would loop.
    setSeenPending(pending);
    // A field holding only blanks counts as empty. When the pending code is cleared, the change is
    // recorded but the field keeps its text.
    if (pending !== undefined && texts.referral.trim() === '') setTexts({ ...texts, referral: pending });
  }

  const setText = (field: keyof SignUpTexts, text: string) => {
    // Builds on the current state and not on this render's texts, so two edits handled together do
    // not undo each other.
    setTexts((current) => ({ ...current, [field]: text }));
    if (field === 'email' && emailLive) {
      const check = validateEmail(text);
      setFieldErrors((current) => ({ ...current, email: check }));
      if (check === undefined) setEmailLive(false);
    }
  };

  const _submit = async () => {
    // A submit while a sign-up is running is ignored, so it cannot start a second one.
    if (busy) return;
    // Taking focus from the current field closes the on-screen keyboard, which would otherwise
    // cover messages or the next page.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const { name, phone, email, password, confirm, referral } = texts;
    // The checks run together, so one submit marks every faulty field. The name is trimmed only
    // for counting: " Al " passes with two characters. Spreading the password counts code points,
    // so an emoji that takes two units in length counts once. An empty confirmation gets its own
    // message before any comparison.
    const checks: SignUpFieldErrors = {
      name: visibleTrim(name).length < 2 ? 'Enter your name' : undefined,
      phone: PhoneRules.validate(phone),
      email: validateEmail(email),
      password: [...password].length < 6 ? 'Use at least 6 characters' : undefined,
      confirm:
        confirm === ''
          ? 'Confirm your password'
          : confirm !== password
            ? 'Passwords do not match'
            : undefined,
    };
    setFieldErrors(checks);
    setEmailLive(checks.email !== undefined);
    // The keys are present even when a check passes, so the values have to be looked at and not
    // the number of entries.
    if (Object.values(checks).some((check) => check !== undefined)) return;
    // Reached only when the fields are valid, so the terms message never appears together with new
    // field errors.
    if (!termsAccepted) {
      setTermsError(_termsMissing);
      return;
    }
    // Turns "03001234567" into "+923001234567". The result may be undefined by its type, and the
    // test after it narrows it to a string for run.
    const e164 = PhoneRules.toE164(phone);
    if (e164 === undefined) return;
    // "ab-12 3" becomes "AB123". Blanks become an empty string, which is passed on as undefined so
    // that no referral is sent.
    const referralCode = PendingReferralCode.normalise(referral);
    // Name and e-mail go on exactly as typed; the trimming above served the check alone.
    await signUp.run({
      email,
      name,
      password,
      phone: e164,
      referralCode: referralCode !== '' ? referralCode : undefined,
    });
  };

  // With noValidate the browser leaves the e-mail field to the checks in _submit, so its own
  // pop-up does not block the submit or replace the messages here.
  return (
    <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto', backgroundColor: colors.background }}>
      <ContentWidth>
        <_Header />
        <Box
          component="form"
          noValidate
          onSubmit={(event: FormEvent) => {
            // Without this the browser would send the form itself and reload the page.
            event.preventDefault();
            void _submit();
          }}
          sx={{
            position: 'relative',
            mt: -3,
            px: 2.5,
            pb: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <SignUpDetailsCard
            busy={busy}
            passwordHidden={passwordHidden}
            confirmHidden={confirmHidden}
            termsAccepted={termsAccepted}
            termsError={termsError}
            error={error}
            fieldErrors={fieldErrors}
            pendingReferralCode={pending}
            texts={texts}
            setText={setText}
            onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
            onToggleConfirm={() => setConfirmHidden((hidden) => !hidden)}
            onTerms={(accepted) => {
              setTermsAccepted(accepted);
              // Any change of the box removes the message. If it is left unticked, the next submit
              // asks again.
              setTermsError(undefined);
            }}
          />
          <Button variant="contained" type="submit" disabled={busy}>
            <BusyLabel busy={busy} label="CREATE ACCOUNT" />
          </Button>
          <Button
            variant="text"
            disabled={busy}
            onClick={() => void navigator.replace(Routes.signIn)}
            sx={{ color: colors.primary, fontWeight: 700 }}
          >
            Already have an account? Sign in
          </Button>
        </Box>
      </ContentWidth>
    </Box>
  );
}
