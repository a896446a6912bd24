/*
 * Draws the fields of the sign-up form as one controlled card. The values, errors, busy state and
 * visibility flags come in as props, and an edit goes back to the parent through setText or one of
 * the toggle callbacks. Name, phone and referral pass through useFormattedInput on the way, while
 * e-mail and both passwords are reported exactly as typed. Enter walks from name to phone, e-mail,
 * password and confirm by way of refs, then closes the keyboard on confirm and on referral.
 * Checking the values and sending them is left to the parent.
 */
import { useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CardGiftcardOutlinedIcon from '@mui/icons-material/CardGiftcardOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { CapitalizeWordsFormatter } from '@/core/validation/capitalize_words_formatter';
import { PhoneRules } from '@/core/validation/phone_rules';
import { UpperCaseTextFormatter } from '@/core/validation/upper_case_text_formatter';
import { useFormattedInput } from '@/shared/widgets/use_formatted_input';
import { AuthErrorPanel } from './auth_error_panel';
import { PasswordStrengthMeter } from './password_strength_meter';
import { SignUpTermsRow } from './sign_up_terms_row';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * Given to the input as maxLength, which limits typing and pasting only. A value set by code is
 * not cut, so a longer code coming in through props is shown whole.
 */
const _referralMaxLength = 16;
/**
 * Built once at module level, so every render hands the same array to useFormattedInput. Frozen
 * because all instances of the card share it.
 */
const _nameFormatters = Object.freeze([new CapitalizeWordsFormatter()]);
const _referralFormatters = Object.freeze([new UpperCaseTextFormatter()]);

/**
 * An undefined entry means the field has no error. The card tests against undefined, so an empty
 * string would still turn the field red, only without a message. The referral code has no entry
 * because the form never refuses it.
 */
export interface SignUpFieldErrors {
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly password?: string;
  readonly confirm?: string;
}

/**
 * The prefix is drawn beside the input and is not part of its value. The phone field shows "+92 "
 * this way while texts.phone holds just what was entered, so code reading the value must not
 * expect the country code in it.
 */
function _startIcon(icon: ReactNode, prefix?: string): ReactNode {
  return (
    <InputAdornment position="start">
      {icon}
      {prefix !== undefined && (
        <Box component="span" sx={{ ml: 1, color: 'text.primary' }}>
          {prefix}
        </Box>
      )}
    </InputAdornment>
  );
}

/**
 * The label names what a press will do, while the icon shows the present state: with hidden true
 * and label "password" the button reads "Show password" beside a crossed-out eye. Pressing it does
 * not submit the surrounding form, since an MUI button has type "button" unless told otherwise.
 */
function _revealButton(hidden: boolean, label: string, onToggle: () => void): ReactNode {
  return (
    <InputAdornment position="end">
      <IconButton aria-label={hidden ? `Show ${label}` : `Hide ${label}`} onClick={onToggle} edge="end">
        {hidden ? <VisibilityOffOutlinedIcon /> : <VisibilityOutlinedIcon />}
      </IconButton>
    </InputAdornment>
  );
}

function _sectionLabel(text: string, color: string): ReactNode {
  return (
    <Typography variant="labelSmall" component="p" sx={{ color, letterSpacing: 2 }}>
      {text}
    </Typography>
  );
}

/**
 * The keys double as the field names that setText accepts, so a new field starts here. A blank
 * field is an empty string, never undefined, which keeps the inputs controlled from the first
 * render.
 */
export interface SignUpTexts {
  name: string;
  phone: string;
  email: string;
  password: string;
  confirm: string;
  referral: string;
}

// A long e-mail refusal stays within three lines.
const _threeLinesAtMost = {
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** "Next" on the keyboard moves on to the next field. */
function _nextOnEnter(event: KeyboardEvent, target: HTMLInputElement | null) {
  // Other keys pass through untouched, so typing and Tab behave as usual.
  if (event.key !== 'Enter') return;
  // Enter in a form with a submit button would otherwise submit it, here with the remaining fields
  // still blank.
  event.preventDefault();
  // A null target means the next field is not mounted; Enter is then swallowed and focus stays
  // where it is.
  target?.focus();
}

/** Enter on the last fields closes the keyboard. */
function _closeKeyboardOnEnter(event: KeyboardEvent) {
  if (event.key !== 'Enter') return;
  // Without this, Enter would send the form instead of just closing the keyboard.
  event.preventDefault();
  // The target is the element in which the key was pressed. The handler may sit on an element
  // around the input, so currentTarget could be the wrong one to blur.
  (event.target as HTMLElement).blur();
}

/**
 * Shows the repeated password but does not compare it with the first one; a mismatch arrives
 * ready-made in error.
 */
const _ConfirmPasswordField = function ConfirmPasswordField({
  value,
  onText,
  hidden,
  onToggle,
  inputRef,
  busy,
  error,
}: {
  value: string;
  onText: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
  /**
   * Owned by the card, whose password field uses it to move focus here on Enter.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  busy: boolean;
  /**
   * One string serves as both flag and helper text, so the red state and the message cannot
   * disagree.
   */
  error: string | undefined;
}) {
  return (
    <TextField
      label="Confirm password"
      name="confirm-password"
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => onText(e.target.value)}
      inputRef={inputRef}
      onKeyDown={_closeKeyboardOnEnter}
      autoComplete="new-password"
      disabled={busy}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        htmlInput: { enterKeyHint: 'done' },
        input: {
          startAdornment: _startIcon(<LockOutlinedIcon />),
          endAdornment: _revealButton(hidden, 'confirm password', onToggle),
        },
      }}
    />
  );
};

const _ReferralField = function ReferralField({
  text,
  onText,
  pendingReferralCode,
}: {
  text: string;
  onText: (text: string) => void;
  /**
   * Only chooses the helper line: undefined gives the invitation to add a code, anything else the
   * note about the opened link. What stands in the field comes from text alone.
   */
  pendingReferralCode: string | undefined;
}) {
  const colors = useAppColors();
  // The result is spread into the TextField and takes the place of value and onChange there.
  // Typing "ab-12" leaves "AB-12" in the field.
  const input = useFormattedInput(text, onText, _referralFormatters);
  return (
    <TextField
      label="Referral code (optional)"
      name="referral"
      {...input}
      // Enter closes the keyboard here too; only "CREATE ACCOUNT" sends the code.
      onKeyDown={_closeKeyboardOnEnter}
      helperText={
        pendingReferralCode === undefined ? (
          <Box component="span" sx={{ color: colors.textMuted }}>
            Have a partner&apos;s code? Add it here.
          </Box>
        ) : (
          <Box component="span" sx={{ color: colors.primary, fontWeight: 600 }}>
            Applied from the link you opened.
          </Box>
        )
      }
      slotProps={{
        htmlInput: { autoCapitalize: 'characters', maxLength: _referralMaxLength },
        input: {
          startAdornment: _startIcon(
            <CardGiftcardOutlinedIcon sx={{ color: `${colors.primary} !important` }} />,
          ),
        },
      }}
    />
  );
};

/** The sign-up form's fields, terms and error, for the sign-up page to check and send. */
export const SignUpDetailsCard = function SignUpDetailsCard({
  busy,
  passwordHidden,
  confirmHidden,
  termsAccepted,
  termsError,
  error,
  fieldErrors,
  pendingReferralCode,
  texts,
  setText,
  onTogglePassword,
  onToggleConfirm,
  onTerms,
}: {
  busy: boolean;
  passwordHidden: boolean;
  confirmHidden: boolean;
  termsAccepted: boolean;
  termsError: string | undefined;
  /**
   * An error about the whole attempt, shown in a panel under the terms row. Errors about a single
   * field belong in fieldErrors and appear beneath that field.
   */
  error: string | undefined;
  fieldErrors: SignUpFieldErrors;
  pendingReferralCode: string | undefined;
  texts: SignUpTexts;
  /**
   * One setter serves all six fields. The caller has to merge the text into the existing values,
   * as only the changed field is passed.
   */
  setText: (field: keyof SignUpTexts, text: string) => void;
  onTogglePassword: () => void;
  onToggleConfirm: () => void;
  onTerms: (accepted: boolean) => void;
}) {
  const colors = useAppColors();
  // Targets for the Enter chain. The name field has no ref because it starts the chain and nothing
  // moves focus to it.
  const phoneRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  // Spread into the field in place of value and onChange, so neither may be set there again. "ali
  // raza" comes out as "Ali Raza".
  const nameInput = useFormattedInput(texts.name, (t) => setText('name', t), _nameFormatters);
  // The formatters come from the same class that validates the number, so both follow one set of
  // rules. Entering "0300 1234567" leaves "03001234567" in the field.
  const phoneInput = useFormattedInput(texts.phone, (t) => setText('phone', t), PhoneRules.inputFormatters);

  // The strength meter is mounted only while the password is not empty, so it never has to rate an
  // empty string. The phone label is held in its raised position to leave room for the prefix and
  // placeholder, and a phone error replaces the note about the text message.
  return (
    <Box
      sx={{
        ...cardSurface(colors, 22),
        boxShadow: `0 12px 32px ${colors.shadow}`,
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {_sectionLabel('WHO YOU ARE', colors.textMuted)}
      <TextField
        label="Full name"
        name="name"
        {...nameInput}
        onKeyDown={(e) => _nextOnEnter(e, phoneRef.current)}
        autoComplete="name"
        disabled={busy}
        error={fieldErrors.name !== undefined}
        helperText={fieldErrors.name}
        slotProps={{
          htmlInput: { autoCapitalize: 'words', enterKeyHint: 'next' },
          input: { startAdornment: _startIcon(<PersonOutlineIcon />) },
        }}
      />
      <TextField
        label="Phone number"
        name="phone"
        type="tel"
        {...phoneInput}
        inputRef={phoneRef}
        onKeyDown={(e) => _nextOnEnter(e, emailRef.current)}
        placeholder="300 1234567"
        autoComplete="tel-national"
        disabled={busy}
        error={fieldErrors.phone !== undefined}
        helperText={fieldErrors.phone ?? "We'll text you a code to confirm it."}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { inputMode: 'tel', enterKeyHint: 'next' },
          input: { startAdornment: _startIcon(<PhoneOutlinedIcon />, '+92 ') },
        }}
      />
      <TextField
        label="Email"
        name="email"
        type="email"
        value={texts.email}
        onChange={(e) => setText('email', e.target.value)}
        inputRef={emailRef}
        onKeyDown={(e) => _nextOnEnter(e, passwordRef.current)}
        autoComplete="email"
        disabled={busy}
        error={fieldErrors.email !== undefined}
        helperText={fieldErrors.email}
        slotProps={{
          formHelperText: { sx: _threeLinesAtMost },
          htmlInput: { inputMode: 'email', enterKeyHint: 'next' },
          input: { startAdornment: _startIcon(<EmailOutlinedIcon />) },
        }}
      />
      {_sectionLabel('SECURITY', colors.textMuted)}
      <Box>
        <TextField
          fullWidth
          label="Password"
          name="new-password"
          type={passwordHidden ? 'password' : 'text'}
          value={texts.password}
          onChange={(e) => setText('password', e.target.value)}
          inputRef={passwordRef}
          onKeyDown={(e) => _nextOnEnter(e, confirmRef.current)}
          autoComplete="new-password"
          disabled={busy}
          error={fieldErrors.password !== undefined}
          helperText={fieldErrors.password}
          slotProps={{
            htmlInput: { enterKeyHint: 'next' },
            input: {
              startAdornment: _startIcon(<LockOutlinedIcon />),
              endAdornment: _revealButton(passwordHidden, 'password', onTogglePassword),
            },
          }}
        />
        <Collapse in={texts.password !== ''} timeout={200} easing={{ enter: 'ease-out', exit: 'ease-out' }}>
          {texts.password !== '' && <PasswordStrengthMeter password={texts.password} />}
        </Collapse>
      </Box>
      <_ConfirmPasswordField
        value={texts.confirm}
        onText={(t) => setText('confirm', t)}
        hidden={confirmHidden}
        onToggle={onToggleConfirm}
        inputRef={confirmRef}
        busy={busy}
        error={fieldErrors.confirm}
      />
      <_ReferralField
        text={texts.referral}
        onText={(t) => setText('referral', t)}
        pendingReferralCode={pendingReferralCode}
      />
      <SignUpTermsRow accepted={termsAccepted} error={termsError} enabled={!busy} onChanged={onTerms} />
      {error !== undefined && <AuthErrorPanel message={error} />}
    </Box>
  );
};
