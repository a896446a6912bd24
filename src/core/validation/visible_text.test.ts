/*
 * Checks what counts as blank when a text holds characters that draw nothing, and how trimming and
 * full removal treat them. The samples are written as escapes because they could not be told apart
 * on screen.
 */
import { describe, expect, it } from 'vitest';
import { isBlankText, visibleTrim, withoutInvisible } from './visible_text';

describe('visible text', () => {
  it.each([
    ['empty', '', true],
    ['spaces and a tab', ' \t ', true],
    ['zero-width spaces', '\u200b\u200b', true],
    ['a right-to-left mark and a no-break space', '\u200f\u00a0', true],
    ['joiners, a word joiner and a byte-order mark', '\u200c\u200d\u2060\ufeff', true],
    ['bidi embeddings and isolates', '\u202a\u202e\u2066\u2069', true],
    ['a soft hyphen and a Hangul filler', '\u00ad\u3164', true],
    ['a narrow no-break and an ideographic space', '\u202f\u3000', true],
    ['a lone variation selector and a grapheme joiner', '\ufe0f\u034f', true],
    ['a letter among them', '\u200bA\u200f', false],
    ['a digit', '0', false],
    ['an emoji with a joiner', '\u{1F469}\u200d\u{1F467}', false],
    ['Urdu text', 'کراچی', false],
  ])('%s: blank is %s', (_case, text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });

  // Variation selectors are not trimmed at an edge, since they shape the character before them. A
  // text of nothing but such marks is blank as a whole, though, and becomes empty.
  it('trims invisible characters only at the edges, keeping what is between', () => {
    expect(visibleTrim('\u200b\u00a0 12 Mall Road\u200f ')).toBe('12 Mall Road');
    expect(visibleTrim('a\u200bb')).toBe('a\u200bb');
    // The selector after a heart is its emoji form, not a blank.
    expect(visibleTrim(' \u2764\ufe0f\u200b')).toBe('\u2764\ufe0f');
    expect(visibleTrim('\ufe0f\u200b')).toBe('');
    expect(visibleTrim(undefined)).toBe('');
    // Unlike trimming, this also removes blanks between visible characters.
    expect(withoutInvisible(' TX\u200b 12\u00a034 ')).toBe('TX1234');
  });
});
