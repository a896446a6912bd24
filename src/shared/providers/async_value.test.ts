/*
 * Tests when a provider counts as having answered: a value being reloaded does not count although
 * it is still held, while an error counts with or without an earlier value.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async_value';

describe('AsyncValue.hasAnswered', () => {
  it.each([
    ['loading', AsyncValue.loading<number>(), false],
    ['a value', AsyncValue.data(1), true],
    ['reloading a value', AsyncValue.data(1).reloading(), false],
    ['an error', AsyncValue.error<number>(new Error('x')), true],
    ['an error after a value', AsyncValue.data(1).reloading().failed(new Error('x')), true],
  ])('%s', (_name, value, answered) => {
    expect(value.hasAnswered).toBe(answered);
  });
});
