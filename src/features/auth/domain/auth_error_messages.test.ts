/*
 * Fixes the sentences users see when authentication fails. resolveAuthFailure is checked for a
 * text on each kind of error, even a value that is no error. resolveOtpFailure handles only errors
 * of the authentication service and gives undefined for the rest, which lets a caller fall back to
 * the first function.
 */
import { describe, expect, it } from 'vitest';
import { AuthError, CallableError, PlatformError, StateError } from '@/core/errors/errors';
import { resolveAuthFailure, resolveOtpFailure } from './auth_error_messages';

const appMessage = 'We could not confirm this app. Please update it and try again.';
const cannotSend = 'We could not send a code right now. Please try again later.';
const wrongCode = 'That code is not right. Check the SMS and try again.';

describe('resolveAuthFailure', () => {
  // State and platform errors show their own message, or a default when it is empty. Other errors
  // are searched for known codes in a fixed order: 'wrong-password email-already-in-use' gives the
  // email sentence although the password code stands first in the text.
  it.each([
    [
      'a state error keeps its message',
      new StateError('Could not load your account. Please try again.'),
      'Could not load your account. Please try again.',
    ],
    ['a state error without message', new StateError(''), 'Could not complete that. Please try again.'],
    ['a platform error without message', new PlatformError('x', ''), 'Something went wrong.'],
    [
      'a platform error is never searched',
      new PlatformError('x', 'boom wrong-password'),
      'boom wrong-password',
    ],
    [
      'list order decides',
      new Error('wrong-password email-already-in-use'),
      'That email already has an account. Try signing in instead.',
    ],
    [
      'an auth error by its code',
      new AuthError('user-disabled'),
      'This account has been restricted. Your data has been kept — contact support if you think this is a mistake.',
    ],
    [
      'a prefixed code',
      new AuthError('auth/invalid-credential', 'Firebase: Error'),
      'That email and password do not match.',
    ],
    [
      'network by the final word test',
      new AuthError('network-request-failed'),
      'No connection. Check your network and try again.',
    ],
    ['missing-client-identifier', new AuthError('missing-client-identifier'), cannotSend],
    [
      'the code search is case-sensitive',
      new Error('WRONG-PASSWORD'),
      'Could not complete that. Please try again.',
    ],
    [
      'a callable error is searched by text',
      new CallableError('internal', 'weak-password here'),
      'Choose a longer password.',
    ],
    ['a non-error value', 42, 'Could not complete that. Please try again.'],
  ])('%s', (_name, error, expected) => {
    expect(resolveAuthFailure(error)).toBe(expected);
  });
});

describe('resolveOtpFailure', () => {
  // The type of the error decides, not its code: a PlatformError carrying
  // invalid-verification-code still gives undefined.
  it('gives nothing for errors that are not the authentication service', () => {
    expect(resolveOtpFailure(new StateError('Not signed in'), 'otpRequest')).toBeUndefined();
    expect(
      resolveOtpFailure(new PlatformError('invalid-verification-code'), 'otpVerification'),
    ).toBeUndefined();
  });

  // Known codes have their own sentence, with or without the 'auth/' prefix. For an unknown code,
  // words in the message can point to the app check; failing that, the stage decides: otpRequest
  // says no code could be sent, the other two say the code is wrong. Note that
  // missing-client-identifier gives the app message here but the cannot-send one in
  // resolveAuthFailure.
  it.each([
    ['network-request-failed', undefined, 'otpRequest', 'No connection. Check your network and try again.'],
    ['missing-client-identifier', undefined, 'otpRequest', appMessage],
    ['auth/invalid-verification-code', 'Firebase: bad', 'otpVerification', wrongCode],
    [
      'blocked-number',
      undefined,
      'otpRequest',
      'We cannot send codes to that number. Please use another number.',
    ],
    ['something-new', 'Failed the PLAY INTEGRITY check', 'otpVerification', appMessage],
    ['something-new', 'reCAPTCHA widget closed', 'accountLink', appMessage],
    ['something-new', undefined, 'otpRequest', cannotSend],
    ['something-new', undefined, 'otpVerification', wrongCode],
    ['something-new', undefined, 'accountLink', wrongCode],
  ] as const)('%s (%s) at %s', (code, message, stage, expected) => {
    expect(resolveOtpFailure(new AuthError(code, message), stage)).toBe(expected);
  });
});
