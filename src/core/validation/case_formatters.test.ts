/*
 * Runs the four case formatters on single edits and compares both text and selection. Each suite
 * also checks that text needing no change comes back as the same object, which toBe proves and
 * toEqual would not.
 */
import { describe, expect, it } from 'vitest';
import { CapitalizeFirstAlphaFormatter } from './capitalize_first_alpha_formatter';
import { CapitalizeFirstLetterFormatter } from './capitalize_first_letter_formatter';
import { CapitalizeWordsFormatter } from './capitalize_words_formatter';
import { caretAtEnd, type EditingValue, type TextSelection } from './text_input_formatter';
import { UpperCaseTextFormatter } from './upper_case_text_formatter';

/**
 * These formatters ignore the previous value, so one empty value serves every case.
 */
const old = caretAtEnd('');
/**
 * Without an end the selection is a caret at start.
 */
const at = (text: string, start: number, end = start): EditingValue => ({ text, selection: { start, end } });

describe('CapitalizeFirstLetterFormatter', () => {
  const formatter = new CapitalizeFirstLetterFormatter();

  it('upper-cases the first character and keeps the selection', () => {
    expect(formatter.formatEditUpdate(old, at('lahore cantt', 3))).toEqual(at('Lahore cantt', 3));
  });

  it.each(['', 'Lahore', '5th street'])('returns %j as it came', (text) => {
    const value = at(text, 0);
    expect(formatter.formatEditUpdate(old, value)).toBe(value);
  });
});

describe('CapitalizeFirstAlphaFormatter', () => {
  const formatter = new CapitalizeFirstAlphaFormatter();

  // The emoji takes two UTF-16 units, so the "a" of "ali" sits at offset 3 and must be replaced
  // there. In "1ßa" the text behind the "ß" begins at offset 2: end 3 moves to 4 while start 0
  // stays. A selection of -1 means none and must not be shifted.
  it.each<[string, TextSelection, string, TextSelection]>([
    ['12-b gulberg', { start: 4, end: 4 }, '12-B gulberg', { start: 4, end: 4 }],
    ['😀 ali', { start: 6, end: 6 }, '😀 Ali', { start: 6, end: 6 }],
    // "ß" becomes "SS": offsets behind it move by one, offsets before it stay.
    ['1ßa', { start: 0, end: 3 }, '1SSa', { start: 0, end: 4 }],
    ['ßa', { start: -1, end: -1 }, 'SSa', { start: -1, end: -1 }],
  ])('%j becomes %j', (text, selection, shown, shownSelection) => {
    expect(formatter.formatEditUpdate(old, { text, selection })).toEqual({
      text: shown,
      selection: shownSelection,
    });
  });

  it.each(['', '123 -', '12 B gulberg'])('returns %j as it came', (text) => {
    const value = at(text, 1);
    expect(formatter.formatEditUpdate(old, value)).toBe(value);
  });
});

describe('CapitalizeWordsFormatter', () => {
  const formatter = new CapitalizeWordsFormatter();

  // Letters after the first of a word are left alone, so "mcDONALD" keeps its capitals, and an
  // apostrophe starts no word. Leading and doubled blanks are kept, so the offsets still fit.
  it.each([
    ["mary-jane o'neil", "Mary-Jane O'neil"],
    ['  ali  raza', '  Ali  Raza'],
    ['-jane', '-jane'],
    ['ali\traza', 'Ali\traza'],
    ['mcDONALD', 'McDONALD'],
  ])('%j becomes %j with the selection kept', (text, shown) => {
    expect(formatter.formatEditUpdate(old, at(text, 2))).toEqual(at(shown, 2));
  });

  it.each(['', 'Ali Raza'])('returns %j as it came', (text) => {
    const value = at(text, 0);
    expect(formatter.formatEditUpdate(old, value)).toBe(value);
  });
});

describe('UpperCaseTextFormatter', () => {
  const formatter = new UpperCaseTextFormatter();

  it('upper-cases everything and keeps the selection', () => {
    expect(formatter.formatEditUpdate(old, at('tx-9a1b', 2, 4))).toEqual(at('TX-9A1B', 2, 4));
    const value = at('TX-9', 1);
    expect(formatter.formatEditUpdate(old, value)).toBe(value);
  });
});
