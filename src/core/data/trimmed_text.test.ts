/*
 * Pins that trimming takes blanks off the ends only, and that a blank text or a value of another
 * type gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { trimmedText } from './trimmed_text';

describe('trimmedText', () => {
  it.each<[unknown, string | undefined]>([
    [' Lahore ', 'Lahore'],
    ['a b', 'a b'],
    ['  ', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(trimmedText(value)).toBe(expected);
  });
});
