/*
 * Lets a user sign in with e-mail and password, ask for a reset link or move to sign-up.
 * SignInScreen holds the typed texts, field errors and password visibility, and passes them with
 * callbacks to _Card, which keeps no state of its own. A submit runs the local checks first and
 * then useSignIn, whose busy and error values come back into the card. The reset dialog answers
 * through a promise, and its answer becomes a snack bar.
 */
import { useRef, useState, type FormEvent, type KeyboardEvent, type RefObject } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { AppColors } from '@/shared/theme/app_colors';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { BrandLogo } from '@/shared/widgets/brand_logo';
import { ContentWidth } from '@/shared/widgets/content_width';
import { DotGrid } from '@/shared/widgets/dot_grid';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { AuthErrorPanel } from './auth_error_panel';
import { BusyLabel } from '@/shared/widgets/busy_label';
import { ForgotPasswordDialog } from './forgot_password_dialog';
import { useSignIn } from '@/features/auth/state/use_sign_in';
import { Routes } from '@/shared/navigation/routes';

/**
 * A missing or undefined entry means the field passed its check; a text marks the field as wrong
 * and is shown beneath it.
 */
interface _FieldErrors {
  readonly email?: string;
  readonly password?: string;
}

// The brand's deep blue with white, in both themes: a light backdrop would glare on a dark screen.
const _BrandBackground = function BrandBackground() {
  const colors = AppColors.light;
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(180deg, ${colors.primaryDeep} 0%, ${colors.primary} 100%)`,
      }}
    >
      <DotGrid dotColor={alpha(colors.onPrimary, 0.07)} />
    </Box>
  );
};

const _BrandMark = function BrandMark() {
  // Takes the light palette in both themes because it is drawn on _BrandBackground, which does the
  // same; theme colours could lose contrast there.
  const colors = AppColors.light;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mb: 3 }}>
      <BrandLogo height={44} />
      <Typography variant="displaySmall" component="p" sx={{ color: colors.onPrimary, textAlign: 'center' }}>
        MODERN MENSWEAR
      </Typography>
    </Box>
  );
};

/** Stacked links each a full finger's height, so their hit areas do not overlap. */
const _CardLinks = function CardLinks({
  busy,
  onForgotPassword,
  onSignUp,
}: {
  /**
   * Both links are disabled during a sign-in, so neither can open the dialog nor leave the page
   * half-way through it.
   */
  busy: boolean;
  onForgotPassword: () => void;
  onSignUp: () => void;
}) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        '& .MuiButton-root': { minHeight: 44 },
      }}
    >
      <Button
        variant="text"
        disabled={busy}
        onClick={onForgotPassword}
        sx={(theme) => ({ ...theme.typography.bodySmall, color: colors.textMuted })}
      >
        Forgot password?
      </Button>
      <Button variant="text" disabled={busy} onClick={onSignUp}>
        New here?&nbsp;
        <Box component="span" sx={{ color: colors.primary, fontWeight: 800 }}>
          Create an account
        </Box>
      </Button>
    </Box>
  );
};

/**
 * The white or dark card with the form, fully controlled by its parent: typed text goes up through
 * onEmail and onPassword and returns as props. Unlike the backdrop, it uses the colours of the
 * current theme.
 */
const _Card = function Card({
  busy,
  passwordHidden,
  error,
  fieldErrors,
  email,
  password,
  passwordRef,
  onEmail,
  onPassword,
  onTogglePassword,
  onSubmit,
  onForgotPassword,
  onSignUp,
}: {
  busy: boolean;
  /**
   * Switches the input between the types password and text; the value itself is untouched, so
   * toggling loses nothing.
   */
  passwordHidden: boolean;
  error: string | undefined;
  fieldErrors: _FieldErrors;
  email: string;
  password: string;
  /**
   * Created by the screen and attached to the password input here, so that Enter in the e-mail
   * field can move the focus there.
   */
  passwordRef: RefObject<HTMLInputElement | null>;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  /**
   * The toggle sits inside the form, but MUI gives its buttons the type "button" by default, so
   * pressing it does not submit.
   */
  onTogglePassword: () => void;
  onSubmit: () => void;
  onForgotPassword: () => void;
  onSignUp: () => void;
}) {
  const colors = useAppColors();
  // Enter in a form field normally submits the form. Here that is prevented and the focus moves
  // on, matching the "next" key hint; Enter in the password field still submits.
  const nextOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordRef.current?.focus();
  };
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '22px',
        backgroundColor: colors.surface,
        boxShadow: `0 12px 32px ${colors.shadow}`,
        p: 3,
      }}
    >
      <Box
        component="form"
        noValidate
        autoComplete="on"
        onSubmit={(event: FormEvent) => {
          // Without this the browser would carry out its own form submission and reload the page.
          event.preventDefault();
          onSubmit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box>
          <Typography variant="headlineMedium" component="h1">
            Sign In
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ color: colors.textMuted }}>
            Welcome back.
          </Typography>
        </Box>
        <TextField
          label="Email"
          type="email"
          name="email"
          value={email}
          onChange={(e) => onEmail(e.target.value)}
          onKeyDown={nextOnEnter}
          autoComplete="email"
          disabled={busy}
          error={fieldErrors.email !== undefined}
          helperText={fieldErrors.email}
          slotProps={{
            htmlInput: { inputMode: 'email', enterKeyHint: 'next' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmailOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Password"
          type={passwordHidden ? 'password' : 'text'}
          name="password"
          value={password}
          onChange={(e) => onPassword(e.target.value)}
          inputRef={passwordRef}
          autoComplete="current-password"
          disabled={busy}
          error={fieldErrors.password !== undefined}
          helperText={fieldErrors.password}
          slotProps={{
            htmlInput: { enterKeyHint: 'done' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlinedIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                    onClick={onTogglePassword}
                    edge="end"
                  >
                    {passwordHidden ? <VisibilityOffOutlinedIcon /> : <VisibilityOutlinedIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {error !== undefined && <AuthErrorPanel message={error} />}
        <Button variant="contained" type="submit" disabled={busy}>
          <BusyLabel busy={busy} label="SIGN IN" />
        </Button>
        <_CardLinks busy={busy} onForgotPassword={onForgotPassword} onSignUp={onSignUp} />
      </Box>
    </Box>
  );
};

/** E-mail and password sign-in, for clients and administrators alike. */
export function SignInScreen() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Supplies run, busy, error and isMounted. The screen itself does no navigation after a
  // successful sign-in.
  const signIn = useSignIn();
  const { busy, error } = signIn;
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Replaced as a whole on each submit and not on typing, so a field's message stays until the
  // next attempt.
  const [fieldErrors, setFieldErrors] = useState<_FieldErrors>({});
  const passwordRef = useRef<HTMLInputElement>(null);

  const _submit = async () => {
    if (busy) return;
    const checks: _FieldErrors = {
      email: email.includes('@') ? undefined : 'Enter a valid email address',
      password: password === '' ? 'Enter your password' : undefined,
    };
    // Stored before the early return, and also when both checks pass, so that messages from an
    // earlier attempt disappear.
    setFieldErrors(checks);
    if (checks.email !== undefined || checks.password !== undefined) return;
    // Both texts go on exactly as typed. Trimming the password here would change it, since spaces
    // may be part of it.
    await signIn.run(email, password);
  };

  const _resetPassword = async () => {
    // Prefills the dialog only with text that could be an address. For anything else it passes
    // undefined, which also makes the dialog focus its empty field.
    const sentTo = await ForgotPasswordDialog.show(email.includes('@') ? email : undefined);
    // Undefined means the dialog was closed without a link being sent. The mount check is needed
    // because the page may have gone while the dialog was awaited.
    if (sentTo === undefined || !signIn.isMounted()) return;
    appSnackBars.show({ message: `Password reset email sent to ${sentTo}`, durationMs: 5000 });
  };

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: colors.primaryDeep,
      }}
    >
      <_BrandBackground />
      <Box
        data-scroll-area
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          pt: 'var(--app-safe-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <ContentWidth height="100%">
          <Box
            sx={{
              minHeight: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              px: 3,
              py: 3,
            }}
          >
            <_BrandMark />
            <_Card
              busy={busy}
              passwordHidden={passwordHidden}
              error={error}
              fieldErrors={fieldErrors}
              email={email}
              password={password}
              passwordRef={passwordRef}
              onEmail={setEmail}
              onPassword={setPassword}
              onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
              onSubmit={() => void _submit()}
              onForgotPassword={() => void _resetPassword()}
              onSignUp={() => void navigator.replace(Routes.signUp)}
            />
            <Box sx={{ height: 24 }} />
          </Box>
        </ContentWidth>
      </Box>
    </Box>
  );
}
