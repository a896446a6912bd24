/*
 * Checks how failures of the Firebase SDK become the app's own error types. Store, function and
 * storage errors each go through their mapper and are compared by code and message. The inputs
 * come from the SDK's own error classes, so the wrapping that StorageError puts around its text is
 * part of the test.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { FunctionsError } from 'firebase/functions';
import { StorageError, StorageErrorCode } from 'firebase/storage';
import { CallableError, DataStoreError, PlatformError, StateError } from '@/core/errors/errors';
import { callableErrorOf, dataStoreErrorOf, platformErrorOf } from './firebase_errors';

describe('firebase error mapping', () => {
  it.each([
    ['permission-denied', 'Missing or insufficient permissions.'],
    ['not-found', 'No document to update: projects/p/databases/(default)/documents/users/u1'],
    ['unavailable', 'Failed to get document because the client is offline.'],
  ] as const)('store %s keeps its code and message', (code, message) => {
    // These texts have no lead or tail to cut. The "(default)" in the second stays, because only
    // the exact code in brackets at the end is removed.
    const mapped = dataStoreErrorOf(new FirebaseError(code, message));
    expect(mapped).toBeInstanceOf(DataStoreError);
    expect(mapped).toMatchObject({ code, message });
  });

  it('lets our own errors out of a transaction unchanged', () => {
    const own = new StateError('Out of stock');
    // toBe demands the same object, not merely an equal one, so callers can still recognise the
    // error they threw.
    expect(dataStoreErrorOf(own)).toBe(own);
  });

  it('gives a function error its bare code, message and details', () => {
    const details = { field: 'items' };
    const mapped = callableErrorOf(new FunctionsError('invalid-argument', 'Cart is empty.', details));
    expect(mapped).toBeInstanceOf(CallableError);
    expect(mapped).toMatchObject({ code: 'invalid-argument', message: 'Cart is empty.', details });
  });

  it('wraps a failure that is not the SDK own as an unknown call error', () => {
    // A TypeError has no string code, so the mapper falls back to "unknown" and keeps the text.
    expect(callableErrorOf(new TypeError('Failed to fetch'))).toMatchObject({
      code: 'unknown',
      message: 'Failed to fetch',
    });
  });

  it('strips the storage prefixes from code and message', () => {
    // StorageError wraps this text as "Firebase Storage: Object 'a.png' does not exist.
    // (storage/object-not-found)". The tail is matched by the full code, prefix included.
    const sdk = new StorageError(StorageErrorCode.OBJECT_NOT_FOUND, "Object 'a.png' does not exist.");
    expect(sdk.code).toBe('storage/object-not-found');
    const mapped = platformErrorOf(sdk);
    expect(mapped).toBeInstanceOf(PlatformError);
    expect(mapped).toMatchObject({
      code: 'object-not-found',
      message: "Object 'a.png' does not exist.",
    });
  });
});
