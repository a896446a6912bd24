/*
 * Checks which text a failed server function ends up with: its own message, or the fallback when
 * that message is empty or the code is "internal". Errors of other kinds must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { callableFailureAsState } from './callable_failure';
import { CallableError, StateError } from './errors';

describe('callableFailureAsState', () => {
  it.each<[string, CallableError, string]>([
    ['in its own words', new CallableError('failed-precondition', 'Too much.'), 'Too much.'],
    ['in the fallback when it gave none', new CallableError('not-found', ''), 'Could not do it.'],
    [
      'in the fallback for an unexpected server fault',
      new CallableError('internal', 'INTERNAL'),
      'Could not do it.',
    ],
  ])('words a function failure %s', (_, failure, message) => {
    const error = callableFailureAsState(failure, 'Could not do it.');
    expect(error).toBeInstanceOf(StateError);
    expect((error as StateError).message).toBe(message);
  });

  it('leaves any other error as it is', () => {
    const offline = new TypeError('offline');
    // Compares by identity, so wrapping or copying the error would fail even with the same
    // message.
    expect(callableFailureAsState(offline, 'Could not do it.')).toBe(offline);
  });
});
