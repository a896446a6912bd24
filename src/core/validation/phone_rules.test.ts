/*
 * Checks that the many ways of writing a Pakistani mobile number lead to one E.164 form, and that
 * the national, display and validation forms agree with it. The last suite drives the input
 * formatter on its own, as typing or pasting into a phone field would.
 */
import { describe, expect, it } from 'vitest';
import { PhoneRules } from './phone_rules';
import { caretAtEnd, type EditingValue } from './text_input_formatter';

const message = 'Enter a Pakistani mobile number, e.g. 0300 1234567';

describe('PhoneRules.toE164', () => {
  it.each([
    '03001234567',
    '0300 1234567',
    '0300-123-4567',
    '(0300) 123.4567',
    '+92 300 1234567',
    '923001234567',
    '00923001234567',
    '3001234567',
    '\t0300\u00a01234567 ',
  ])('reads %j as +923001234567', (text) => {
    expect(PhoneRules.toE164(text)).toBe('+923001234567');
  });

  // "+9203001234567" fails because a 3 must follow the country code directly; a trailing letter is
  // not a separator, so it is kept and breaks the match.
  it.each(['04001234567', '0300123456', '030012345678', '+9203001234567', '', '0300 123456a'])(
    'refuses %j',
    (text) => {
      expect(PhoneRules.toE164(text)).toBeUndefined();
    },
  );
});

describe('PhoneRules text forms', () => {
  // A landline has no E.164 form here, so it falls back to its bare digits, leading 0 included.
  it.each([
    ['0300 1234567', '3001234567'],
    ['+923001234567', '3001234567'],
    ['042-35761234', '04235761234'],
  ])('national(%j) is %j', (text, national) => {
    expect(PhoneRules.national(text)).toBe(national);
  });

  // Only the exact stored form is spaced out; "+92300123456" is one digit short and comes back
  // unchanged.
  it.each([
    ['+923001234567', '+92 300 1234567'],
    ['03001234567', '03001234567'],
    ['+92300123456', '+92300123456'],
  ])('display(%j) is %j', (text, shown) => {
    expect(PhoneRules.display(text)).toBe(shown);
  });

  it.each<[string | undefined | null, string | undefined]>([
    ['0300 1234567', undefined],
    ['+92 300 1234567', undefined],
    ['', message],
    [undefined, message],
    [null, message],
    ['042 35761234', message],
  ])('validate(%j)', (text, expected) => {
    expect(PhoneRules.validate(text)).toBe(expected);
  });
});

describe('the national-number formatter', () => {
  const [formatter] = PhoneRules.inputFormatters;
  const old: EditingValue = caretAtEnd('');
  const typed = (text: string, caret = text.length): EditingValue => ({
    text,
    selection: { start: caret, end: caret },
  });

  it('is the one formatter of phone fields', () => {
    expect(PhoneRules.inputFormatters).toHaveLength(1);
  });

  // "92-30012" has just seven digits, so its 92 may still be the start of a national number and
  // stays. Overlong input is cut to 11 digits when it starts with 0 and to 10 otherwise.
  it.each([
    ['+92 300 1234567', '3001234567'],
    ['0092 300 1234567', '3001234567'],
    ['923001234567', '3001234567'],
    ['92-30012', '9230012'],
    ['0300-1234567', '03001234567'],
    ['030012345678', '03001234567'],
    ['30012345678', '3001234567'],
  ])('turns %j into %j with the caret at the end', (text, digits) => {
    expect(formatter!.formatEditUpdate(old, typed(text, 2))).toEqual(caretAtEnd(digits));
  });

  it('leaves digits that need no change as they came, caret included', () => {
    const value = typed('0300123', 2);
    expect(formatter!.formatEditUpdate(old, value)).toBe(value);
  });
});
