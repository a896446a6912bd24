/*
 * Checks that prefixed and bare codes end up in the same bare form, both through bareCode and
 * through the error constructors that call it.
 */
import { describe, expect, it } from 'vitest';
import { bareCode, CallableError, DataStoreError } from './errors';

describe('error codes', () => {
  it.each([
    ['auth/wrong-password', 'wrong-password'],
    ['functions/failed-precondition', 'failed-precondition'],
    ['permission-denied', 'permission-denied'],
  ])('%s is kept bare as %s', (code, bare) => {
    expect(bareCode(code)).toBe(bare);
    expect(new CallableError(code, 'x').code).toBe(bare);
    expect(new DataStoreError(code).code).toBe(bare);
  });
});
