/*
 * Checks how a failed sign-in step becomes a report reason and how that reason reaches the
 * recorder. The reason takes the bare service code when the error has one and the error's type
 * name otherwise. The recorder is module state, so each test that logs installs its own first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallableError, PlatformError, StateError } from './errors';
import {
  authFailureReason,
  authFailureStageDebugText,
  authFailureStageLabel,
  logAuthFailure,
  setAuthFailureRecorder,
} from './auth_failure_log';

// Clears the recorder shared through the module, so one test's recorder cannot receive a later
// test's failures.
afterEach(() => setAuthFailureRecorder(undefined));

describe('authFailureReason', () => {
  it.each<[string, unknown, string]>([
    [
      'a service code',
      new PlatformError('auth/invalid-phone-number'),
      'auth/otpRequest: invalid-phone-number',
    ],
    ['a callable code', new CallableError('functions/unavailable', 'x'), 'auth/otpRequest: unavailable'],
    ['an error type', new StateError('x'), 'auth/otpRequest: StateError'],
    ['a plain error', new TypeError('x'), 'auth/otpRequest: TypeError'],
    ['a text', 'oops', 'auth/otpRequest: string'],
  ])('names %s', (_, error, reason) => {
    expect(authFailureReason('otpRequest', error)).toBe(reason);
  });

  it('names the stage by its member', () => {
    expect(authFailureReason('accountLink', new PlatformError('credential-already-in-use'))).toBe(
      'auth/accountLink: credential-already-in-use',
    );
    expect(authFailureStageLabel('otpVerification')).toBe('OTP verification');
    expect(authFailureStageDebugText('otpRequest')).toBe('AuthFailureStage.otpRequest');
  });
});

describe('logAuthFailure', () => {
  it('records the error with its reason and stack', () => {
    const recorder = vi.fn();
    setAuthFailureRecorder(recorder);
    const error = new PlatformError('invalid-verification-code');
    logAuthFailure('otpVerification', error, 'at verify');
    expect(recorder).toHaveBeenCalledWith(
      error,
      'auth/otpVerification: invalid-verification-code',
      'at verify',
    );
  });

  it('never fails, whether the recorder throws or rejects', async () => {
    setAuthFailureRecorder(() => {
      throw new Error('reporter down');
    });
    expect(() => logAuthFailure('otpRequest', new Error('x'))).not.toThrow();
    // The recorder hands back this already rejected promise; logAuthFailure must attach a catch to
    // it, or the rejection would surface as unhandled although the call itself never threw.
    const rejected = Promise.reject(new Error('later'));
    setAuthFailureRecorder(() => rejected);
    expect(() => logAuthFailure('otpRequest', new Error('x'))).not.toThrow();
    // Gives the rejection handler a microtask turn before the test ends.
    await Promise.resolve();
  });
});
