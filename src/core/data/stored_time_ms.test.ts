/*
 * Checks that `storedTimeMs` reads a `Date` or any object with a callable `toMillis`, and gives
 * undefined for the rest, including a bare number that could itself pass for milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { storedTimeMs } from './stored_time_ms';

describe('storedTimeMs', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a date', new Date(Date.UTC(2024, 0, 2)), Date.UTC(2024, 0, 2)],
    ['a timestamp', { toMillis: () => 1_700_000_000_000 }, 1_700_000_000_000],
    ['a number', 1_700_000_000_000, undefined],
    ['a text', '2024-01-02', undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
    ['an object whose toMillis is no function', { toMillis: 5 }, undefined],
  ])('reads %s', (_, stored, expected) => {
    expect(storedTimeMs(stored)).toBe(expected);
  });
});
