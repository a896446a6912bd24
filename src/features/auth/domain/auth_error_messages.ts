/*
 * Turns the errors of sign-in, sign-up and SMS-code steps into sentences a user can read.
 * resolveAuthFailure takes whatever was thrown and ends in some sentence, while resolveOtpFailure
 * handles AuthError alone and gives undefined for the rest, leaving that case to its caller. The
 * first searches the error's text for a known code; the second looks the code up exactly and falls
 * back on the stage of the flow. Both draw on the same constants, though one code may have a
 * different sentence in each.
 */
import { AuthError, PlatformError, StateError } from '@/core/errors/errors';
import type { AuthFailureStage } from '@/core/errors/auth_failure_log';

const _sameEmail = 'That email already has an account. Try signing in instead.';
const _mismatch = 'That email and password do not match.';
const _restricted =
  'This account has been restricted. Your data has been kept — contact support if you think this is a mistake.';
const _wrongCode = 'That code is not right. Check the SMS and try again.';
const _expired = 'That code has expired. Tap Resend for a new one.';
const _otherAccount = 'That phone number is already on another Quorvel account.';
const _badNumber = 'Enter a Pakistani mobile number, e.g. 0300 1234567.';
const _tooMany = 'Too many attempts. Please wait a while and try again.';
const _cannotSend = 'We could not send a code right now. Please try again later.';
const _appCheck = 'We could not confirm this app. Please update it and try again.';
const _offline = 'No connection. Check your network and try again.';

// Searched in this order: the first code found in the error's text wins.
const _authCodes: readonly (readonly [string, string])[] = Object.freeze([
  ['email-already-in-use', _sameEmail],
  ['wrong-password', _mismatch],
  ['invalid-credential', _mismatch],
  ['user-not-found', 'No account with that email. Create one instead?'],
  ['weak-password', 'Choose a longer password.'],
  ['user-disabled', _restricted],
  ['invalid-verification-code', _wrongCode],
  ['session-expired', _expired],
  ['code-expired', _expired],
  ['invalid-verification-id', _expired],
  ['credential-already-in-use', _otherAccount],
  ['account-exists-with-different-credential', _otherAccount],
  ['phone-number-already-exists', _otherAccount],
  ['invalid-phone-number', _badNumber],
  ['too-many-requests', _tooMany],
  ['quota-exceeded', _tooMany],
  ['app-not-authorized', _cannotSend],
  ['missing-client-identifier', _cannotSend],
  ['operation-not-allowed', _cannotSend],
]);

/**
 * Keys are compared whole, unlike the substring search through _authCodes, so the order of entries
 * has no effect. The two tables differ on purpose-specific codes: app-not-authorized gives
 * _appCheck here but _cannotSend there, so a change to one code may concern both.
 */
const _otpCodes: ReadonlyMap<string, string> = new Map([
  ['invalid-phone-number', _badNumber],
  [
    'invalid-recipient-phone-number',
    'That mobile number is not one we can send a code to. Check it and try again.',
  ],
  ['missing-phone-number', 'Enter your mobile number to continue.'],
  ['blocked-number', 'We cannot send codes to that number. Please use another number.'],
  ['invalid-verification-code', _wrongCode],
  ['invalid-verification-id', _expired],
  ['session-expired', _expired],
  ['code-expired', _expired],
  ['missing-verification-code', 'Enter the 6-digit code we sent you.'],
  ['missing-verification-id', 'Tap Resend for a new code.'],
  ['credential-already-in-use', _otherAccount],
  ['account-exists-with-different-credential', _otherAccount],
  ['phone-number-already-exists', _otherAccount],
  ['email-already-in-use', _sameEmail],
  ['user-disabled', _restricted],
  ['too-many-requests', _tooMany],
  ['quota-exceeded', _tooMany],
  [
    'auth-blocked-restricted-request',
    'Too many attempts from this number. Please wait a while and try again.',
  ],
  ['captcha-check-failed', _appCheck],
  ['web-context-canceled', 'The security check was closed. Please try sending the code again.'],
  ['app-not-authorized', _appCheck],
  ['missing-client-identifier', _appCheck],
  ['invalid-app-credential', _appCheck],
  ['operation-not-allowed', _cannotSend],
  ['billing-not-enabled', _cannotSend],
  ['ip-blocked', _cannotSend],
  ['invalid-api-key', _cannotSend],
  ['invalid-project-id', _cannotSend],
  ['missing-api-key', _cannotSend],
  ['app-not-registered', _cannotSend],
  ['invalid-configuration', _cannotSend],
  ['no-app', _cannotSend],
  ['internal-error', _cannotSend],
  ['network-request-failed', _offline],
  ['deadline-exceeded', _offline],
  ['timeout', _offline],
  ['unavailable', _offline],
]);

/**
 * Entries must be in lower case, because _unknownOtpMessage lowers the message before searching
 * it; a capital here would never match.
 */
const _appCheckWords = Object.freeze([
  'app check',
  'appcheck',
  'play integrity',
  'integrity',
  'recaptcha',
  'app verification',
  'appverif',
]);

function _textOf(error: unknown): string {
  try {
    // String() can itself throw, for example on an object without a prototype. The catch keeps a
    // failure from raising a second one while it is being reported.
    return String(error);
  } catch {
    return '';
  }
}

/** The sentence shown for a failed sign-in, sign-up or code step; never empty. */
export function resolveAuthFailure(error: unknown): string {
  // The message is shown word for word, so a StateError that can reach this point needs text
  // written for users. An empty one falls through to the checks below.
  if (error instanceof StateError && error.message !== '') return error.message;
  // AuthError is excepted so that it reaches the code search instead of showing its raw message.
  if (error instanceof PlatformError && !(error instanceof AuthError)) {
    return error.message === '' ? 'Something went wrong.' : error.message;
  }
  const text = _textOf(error);
  for (const [code, message] of _authCodes) {
    if (text.includes(code)) return message;
  }
  // Runs after the codes and is case-sensitive: "network-request-failed" gives the offline
  // sentence, "Network down" the general one.
  if (text.includes('network')) return _offline;
  return 'Could not complete that. Please try again.';
}

/** The sentence for a failed SMS-code step, or undefined when the error is not the authentication service's. */
export function resolveOtpFailure(error: unknown, stage: AuthFailureStage): string | undefined {
  if (!(error instanceof AuthError)) return undefined;
  return _otpCodes.get(error.code) ?? _unknownOtpMessage(error, stage);
}

function _unknownOtpMessage(error: AuthError, stage: AuthFailureStage): string {
  const message = error.message.toLowerCase();
  if (_appCheckWords.some((word) => message.includes(word))) return _appCheck;
  // For example, invalid-credential is not in _otpCodes. Unless its message holds an app-check
  // word, it reads as _cannotSend at stage otpRequest and as _wrongCode at any other stage.
  return stage === 'otpRequest' ? _cannotSend : _wrongCode;
}
