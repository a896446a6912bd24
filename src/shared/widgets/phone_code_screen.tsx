/*
 * Asks the verifier for an SMS code as soon as the page mounts, then turns a typed code or an
 * automatic verification into a proof and runs the caller's action with it. Events from the
 * verifier's stream set what is shown and enabled, and both ways to a proof meet in _complete,
 * which lets one action run at a time. Success closes the page, while a failure is shown and
 * leaves it open for another try. State that callbacks must read at its latest value is held in
 * refs, beside the React state that draws the page. verifyPhone wraps all this in an overlay and
 * reduces the outcome to a boolean.
 */
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { useAtomValue } from 'jotai';
import type { Subscription } from 'rxjs';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { logAuthFailure } from '@/core/errors/auth_failure_log';
import { PhoneRules } from '@/core/validation/phone_rules';
import { ContentWidth } from './content_width';
import { appOverlays, type OverlayService } from './overlay_service';
import { resolveAuthFailure, resolveOtpFailure } from '@/features/auth/domain/auth_error_messages';
import type { PhoneProof, PhoneVerifier } from '@/features/auth/domain/phone_verifier';
import { BusyLabel } from './busy_label';

const _codeLength = 6;
const _resendAfterS = 60;
const _tickMs = 1000;

/** What the caller does with a confirmed number; its failure keeps the page open. */
export type PhoneProofAction = (proof: PhoneProof) => Promise<unknown>;

export interface PhoneCodeScreenProps {
  /** E.164: "+92" and ten digits. */
  readonly phoneNumber: string;
  /** Sends the codes and reads the typed one; the caller's state wires it to the backend. */
  readonly verifier: PhoneVerifier;
  readonly action: PhoneProofAction;
  /** True once the action succeeded; false for "Wrong number?"; none for the close button. */
  readonly onClose: (result: boolean | undefined) => void;
}

/**
 * The title's id is what the dialog's aria-labelledby points to, so the two must stay the same.
 * The top padding keeps the bar clear of the device's safe area and is zero where the variable is
 * not set.
 */
const _TopBar = function TopBar({ onClose }: { onClose: () => void }) {
  return (
    <AppBar position="static">
      <Toolbar sx={{ pt: 'var(--app-safe-top, 0px)', gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
        <Typography
          id="phone-code-title"
          component="h1"
          variant="titleLarge"
          noWrap
          sx={{ color: 'inherit' }}
        >
          Verify your number
        </Typography>
      </Toolbar>
    </AppBar>
  );
};

/**
 * Holds no state of its own: the page passes in the cleaned digits and handles each change. The
 * one-time-code hint lets the browser offer the code from the SMS, which arrives as a single
 * change.
 */
const _CodeField = function CodeField({
  value,
  onChange,
  onKeyDown,
  disabled,
}: {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  disabled: boolean;
}) {
  return (
    <TextField
      value={value}
      onChange={onChange}
      onKeyDown={onKeyDown}
      placeholder="••••••"
      disabled={disabled}
      autoFocus
      autoComplete="one-time-code"
      slotProps={{
        htmlInput: {
          'aria-label': 'SMS code',
          inputMode: 'numeric',
          enterKeyHint: 'done',
          // No maxLength: the browser would cut a pasted "064 927" to "064 92" before the
          // digits are picked out; the change handler keeps six digits instead.
          style: { textAlign: 'center', letterSpacing: 12 },
        },
      }}
      sx={(theme) => ({
        '& .MuiOutlinedInput-input': { ...theme.typography.headlineMedium },
        '& .MuiOutlinedInput-input::placeholder': { fontSize: 'inherit', letterSpacing: 12 },
      })}
    />
  );
};

/**
 * The alert role makes screen readers announce the message when it appears.
 */
const _ErrorLine = function ErrorLine({ message }: { message: string }) {
  const colors = useAppColors();
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <ErrorOutlineIcon sx={{ color: colors.danger, fontSize: 18 }} />
      <Typography variant="bodyMedium" component="p" sx={{ color: colors.danger }}>
        {message}
      </Typography>
    </Box>
  );
};

/** The wait before another code may be asked for; ticks stop once the page is gone. */
function useResendCountdown(mounted: RefObject<boolean>) {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // May be called when nothing is running.
  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  // Restarts from the full wait. The old interval is stopped first, or two of them would count
  // down side by side.
  const start = () => {
    stop();
    // Counted in a local variable because the interval's callback would keep seeing the
    // secondsLeft of the render that created it.
    let left = _resendAfterS;
    setSecondsLeft(left);
    const handle = setInterval(() => {
      // Stops the interval by itself if the page has gone before stop was called.
      if (!mounted.current) {
        clearInterval(handle);
        return;
      }
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) {
        clearInterval(handle);
        // Forgets the handle only if it is still the current one, so a finished interval cannot
        // drop a newer one.
        if (timer.current === handle) timer.current = undefined;
      }
    }, _tickMs);
    timer.current = handle;
  };
  return { secondsLeft, start, stop };
}

/** Confirms a mobile number by SMS code, then runs the caller's action with the proof. */
export function PhoneCodeScreen({ phoneNumber, verifier, action, onClose }: PhoneCodeScreenProps) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const [code, setCode] = useState('');
  const [verificationId, setVerificationId] = useState<string | undefined>(undefined);
  // True from the start, since the mount effect sends the first code; the first frame already says
  // so and keeps the field off.
  const [sending, setSending] = useState(true);
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Read by event callbacks, which outlive the render that made them.
  const mounted = useRef(true);
  const subscription = useRef<Subscription | undefined>(undefined);
  // Doubles the state above: the state enables the field and button, and the ref gives _submitCode
  // the newest id.
  const verificationIdRef = useRef<string | undefined>(undefined);
  // Comes with each sent code and goes back to the verifier on the next request; undefined for the
  // first.
  const resendToken = useRef<number | undefined>(undefined);
  // Set at once, unlike the state, so two triggers before the next render cannot both start the
  // action.
  const verifyingRef = useRef(false);
  const countdown = useResendCountdown(mounted);
  const secondsLeft = countdown.secondsLeft;

  // Runs the action with a proof, whether typed or automatic. The proof comes as a function so
  // that it is built inside the try, where an error in building it is shown like a failed action.
  const _complete = async (proof: () => PhoneProof) => {
    if (verifyingRef.current) return;
    // Drops the focus, which also puts away an on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    verifyingRef.current = true;
    setVerifying(true);
    setError(undefined);
    try {
      await action(proof());
    } catch (failure) {
      logAuthFailure('otpVerification', failure, failure instanceof Error ? failure.stack : undefined);
      // The failure is logged even when the page has closed meanwhile, but there is then no state
      // left to set.
      if (!mounted.current) return;
      // Opens the guard again, or no further code could be tried after a wrong one.
      verifyingRef.current = false;
      setVerifying(false);
      // The wording meant for codes is tried first; the general one covers failures it has no text
      // for, such as an e-mail already in use.
      setError(resolveOtpFailure(failure, 'otpVerification') ?? resolveAuthFailure(failure));
      return;
    }
    // Verifying stays set: the page is closing.
    if (mounted.current) onClose(true);
  };

  // Used for the first code and for every resend.
  const _send = () => {
    // Lets go of the earlier request, so its late events cannot overwrite the id or token of the
    // new one.
    subscription.current?.unsubscribe();
    setSending(true);
    setError(undefined);
    subscription.current = verifier.sendCode(phoneNumber, resendToken.current).subscribe((event) => {
      if (!mounted.current) return;
      switch (event.kind) {
        case 'sent':
          setSending(false);
          verificationIdRef.current = event.verificationId;
          setVerificationId(event.verificationId);
          resendToken.current = event.resendToken;
          // The wait starts when the code is sent, not when it is asked for, so a failed first
          // send can be repeated at once.
          countdown.start();
          break;
        case 'autoVerified':
          void _complete(() => event.proof);
          break;
        case 'failed':
          setSending(false);
          setError(event.message);
          break;
      }
    });
  };

  // Shared by the sixth digit, the Enter key and the button. It does nothing before an id has
  // arrived, for any length other than six, or while an action runs.
  const _submitCode = (text: string) => {
    const typed = text.trim();
    const id = verificationIdRef.current;
    if (id === undefined || typed.length !== _codeLength || verifyingRef.current) return;
    void _complete(() => verifier.proofFromCode(typed, id));
  };

  const start = useEffectEvent(() => {
    // A subscription kept through an immediate remount means the request is still running, so no
    // second SMS is sent.
    if (subscription.current === undefined) _send();
  });
  const stop = useEffectEvent(() => {
    // Clearing the ref as well is what allows a later mount to send again.
    subscription.current?.unsubscribe();
    subscription.current = undefined;
    countdown.stop();
  });
  useEffect(() => {
    // Must be set again here, because the cleanup of an earlier mount left it false.
    mounted.current = true;
    start();
    return () => {
      mounted.current = false;
      // A remount at once (a development double render) keeps the running request.
      setTimeout(() => {
        if (!mounted.current) stop();
      }, 0);
    };
  }, []);

  // Any navigation underneath, the system back among them, closes the page.
  const closeOnNavigation = useEffectEvent(() => onClose(undefined));
  useEffect(() => {
    // Router updates also arrive while the location object is unchanged, so only one that brings a
    // different object counts as navigation.
    const shown = navigator.router.state.location;
    return navigator.router.subscribe((state) => {
      if (state.location !== shown) closeOnNavigation();
    });
  }, [navigator]);

  const onCodeChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Non-digits go before the cut: "064 927" becomes "064927", "12ab" becomes "12" and "1234567"
    // becomes "123456".
    const digits = event.target.value.replace(/\D/g, '').slice(0, _codeLength);
    setCode(digits);
    // The digits are passed on directly, since the code state still holds the previous text until
    // the next render.
    if (digits.length === _codeLength) _submitCode(digits);
  };
  const onCodeKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    _submitCode(code);
  };

  const display = PhoneRules.display(phoneNumber);
  // Needs an id as well: after a failed first send nothing is being sent, yet there is no code to
  // type.
  const codeEnabled = !sending && !verifying && verificationId !== undefined;
  const canVerify = !verifying && verificationId !== undefined && code.length === _codeLength;
  // At zero the wait is over; a request or action in progress still blocks a resend.
  const canResend = !sending && !verifying && secondsLeft < 1;

  return (
    <Dialog fullScreen open onClose={() => onClose(undefined)} aria-labelledby="phone-code-title">
      <Box
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
      >
        <_TopBar onClose={() => onClose(undefined)} />
        <Box data-scroll-area sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ContentWidth>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, p: 2 }}>
              <SmsOutlinedIcon sx={{ fontSize: 44, color: colors.primary, alignSelf: 'center', mt: 2 }} />
              <Typography variant="bodyLarge" component="p" sx={{ textAlign: 'center' }}>
                {sending ? `Sending a code to ${display}…` : `Enter the 6-digit code we sent to ${display}.`}
              </Typography>
              <_CodeField
                value={code}
                onChange={onCodeChange}
                onKeyDown={onCodeKey}
                disabled={!codeEnabled}
              />
              {error !== undefined && <_ErrorLine message={error} />}
              <Button variant="contained" disabled={!canVerify} onClick={() => _submitCode(code)}>
                <BusyLabel busy={verifying || sending} label="VERIFY" />
              </Button>
              <Button variant="text" disabled={!canResend} onClick={_send}>
                {secondsLeft >= 1 ? `Resend code in ${secondsLeft}s` : 'Resend code'}
              </Button>
              <Button variant="text" disabled={verifying} onClick={() => onClose(false)}>
                Wrong number? Change it
              </Button>
            </Box>
          </ContentWidth>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Lays the phone code page over the current page and waits until it closes: true only when the
 * number was confirmed and the action succeeded.
 */
export async function verifyPhone(
  phoneNumber: string,
  verifier: PhoneVerifier,
  action: PhoneProofAction,
  overlays: OverlayService = appOverlays,
): Promise<boolean> {
  const result = await overlays.show<boolean | undefined>((close) => (
    <PhoneCodeScreen phoneNumber={phoneNumber} verifier={verifier} action={action} onClose={close} />
  ));
  // Both false and undefined, the result of the close button and of navigation, come out as false.
  return result === true;
}
