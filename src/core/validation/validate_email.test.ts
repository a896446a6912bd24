/*
 * Checks which of three answers an e-mail text gets: accepted, missing or malformed. Blanks around
 * an address are ignored, but one inside it is an error, as is a domain without a dot or with
 * nothing after its last dot.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail } from './validate_email';

const invalid = 'Please enter a valid email address. @ and . are required.';

describe('validateEmail', () => {
  it.each<[string | undefined | null, string | undefined]>([
    ['ali.khan+shop@mail.example.pk', undefined],
    ['  ali@example.com  ', undefined],
    [undefined, 'Enter your email address'],
    [null, 'Enter your email address'],
    ['   ', 'Enter your email address'],
    ['ali@example', invalid],
    ['ali.example.com', invalid],
    ['ali@exa mple.com', invalid],
    ['ali@example.', invalid],
    ['ali@@example.com', invalid],
  ])('%j gives %j', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});
