/*
 * Runs userMessage over a table of errors and compares the exact sentence shown to the user. The
 * rows cover the app's own error classes, raw SDK errors, plain connection errors and values that
 * are not errors. Together they pin which messages may reach the user and which give way to a
 * fixed sentence.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  CallableError,
  DataStoreError,
  PlatformError,
  StateError,
  TimeoutError,
} from './errors';
import { userMessage } from './user_message';

/**
 * The sentences are typed out again here because user_message.ts keeps them private; a change of
 * wording there has to be made here as well.
 */
const offline = "You're offline. Check your connection and try again.";
const fallback = 'Something went wrong. Please try again.';
const noAccess = 'You no longer have access to that. Sign in again and retry.';

/**
 * Builds an error that is no instance of the app's classes, so serviceFailureOf has to recognise
 * it by its name and string code. The code keeps its prefix, since "functions/" is what marks a
 * callable.
 */
function firebaseError(code: string, message: string): Error {
  return Object.assign(new Error(message), { name: 'FirebaseError', code });
}

describe('userMessage', () => {
  // Rows sharing a class or code show what decides: "Failed to fetch" and "x is undefined" are
  // both TypeErrors, yet only the first reads as offline. A callable's "Out of stock." is shown,
  // while a store's "Transaction aborted" is replaced by the fallback.
  it.each<[string, unknown, string]>([
    ['a state error', new StateError('Not signed in'), 'Not signed in'],
    ['a state error without a message', new StateError(''), fallback],
    ['a time-out', new TimeoutError(), offline],
    ['an unavailable callable', new CallableError('unavailable', 'down'), offline],
    ['a callable past its deadline', new CallableError('deadline-exceeded', 'slow'), offline],
    [
      'a callable with its own message',
      new CallableError('failed-precondition', 'Out of stock.'),
      'Out of stock.',
    ],
    ['an internal callable', new CallableError('internal', 'stack trace here'), fallback],
    ['a callable without a message', new CallableError('not-found', ''), fallback],
    ['an unavailable store', new DataStoreError('unavailable'), offline],
    ['a refused store read', new DataStoreError('permission-denied'), noAccess],
    ['another store failure', new DataStoreError('aborted', 'Transaction aborted'), fallback],
    ['an offline sign-in', new PlatformError('network-request-failed'), offline],
    ['a refused upload', new PlatformError('storage/permission-denied', 'nope'), noAccess],
    ['a raw SDK callable error', firebaseError('functions/invalid-argument', 'Bad code.'), 'Bad code.'],
    ['a raw SDK internal error', firebaseError('functions/internal', 'INTERNAL'), fallback],
    ['a raw SDK offline error', firebaseError('firestore/unavailable', 'x'), offline],
    ['a raw SDK refusal', firebaseError('storage/permission-denied', 'x'), noAccess],
    ['a native socket failure', new Error('SocketException: Connection refused'), offline],
    ['a failed host lookup', 'Failed host lookup: firestore.googleapis.com', offline],
    ['fetch in Chrome', new TypeError('Failed to fetch'), offline],
    ['fetch in Firefox', new TypeError('NetworkError when attempting to fetch resource.'), offline],
    ['fetch in Safari', new TypeError('Load failed'), offline],
    ['a programming error', new ArgumentError('bad'), fallback],
    ['an unrelated type error', new TypeError('x is undefined'), fallback],
    ['a value that is no error', 42, fallback],
    ['nothing at all', undefined, fallback],
  ])('%s', (_, error, text) => {
    expect(userMessage(error)).toBe(text);
  });

  // A custom fallback replaces only the default sentence; a StateError with its own message still
  // wins over it.
  it('uses a custom fallback where the default would apply', () => {
    expect(userMessage(new StateError(''), 'Could not place the order.')).toBe('Could not place the order.');
    expect(userMessage(new CallableError('internal', 'x'), 'Could not place the order.')).toBe(
      'Could not place the order.',
    );
    expect(userMessage(new StateError('Not signed in'), 'Could not place the order.')).toBe('Not signed in');
  });
});
