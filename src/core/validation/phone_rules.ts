import { caretAtEnd, type EditingValue, type TextInputFormatter } from './text_input_formatter';

const _mobile = /^(?:\+92|0092|92|0)?(3\d{9})$/;
const _e164Mobile = /^\+923\d{9}$/;
const _whiteSpace = /^\s$/u;
const _separators: ReadonlySet<string> = new Set(['-', '(', ')', '.']);

const _invalidMobile = 'Enter a Pakistani mobile number, e.g. 0300 1234567';

/** Keeps the national digits of a typed or pasted number. */
class _NationalNumberFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    let digits = _digitsOf(newValue.text);
    if (digits.startsWith('0092')) {
      digits = digits.slice(4);
    } else if (digits.startsWith('92') && digits.length > 10) {
      digits = digits.slice(2);
    }
    digits = digits.slice(0, digits.startsWith('0') ? 11 : 10);
    return digits === newValue.text ? newValue : caretAtEnd(digits);
  }
}

/** Pakistani mobile numbers, the only phone numbers accounts accept. */
export class PhoneRules {
  private constructor() {}

  /** "+92" and the ten digits from the 3, or undefined for anything but a Pakistani mobile. */
  static toE164(text: string): string | undefined {
    let compact = '';
    for (const ch of text) {
      if (!_whiteSpace.test(ch) && !_separators.has(ch)) compact += ch;
    }
    const match = _mobile.exec(compact);
    return match?.[1] !== undefined ? `+92${match[1]}` : undefined;
  }

  /** The ten national digits of a mobile number; any other text with its non-digits removed. */
  static national(text: string): string {
    const e164 = PhoneRules.toE164(text);
    return e164 !== undefined ? e164.slice(3) : _digitsOf(text);
  }

  /** "+92 300 1234567" for an E.164 mobile number; any other text as it is. */
  static display(text: string): string {
    if (!_e164Mobile.test(text)) return text;
    return `+92 ${text.slice(3, 6)} ${text.slice(6)}`;
  }

  static validate(text: string | null | undefined): string | undefined {
    return PhoneRules.toE164(text ?? '') !== undefined ? undefined : _invalidMobile;
  }

  static readonly inputFormatters: readonly TextInputFormatter[] = Object.freeze([
    new _NationalNumberFormatter(),
  ]);
}

function _digitsOf(text: string): string {
  let digits = '';
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') digits += ch;
  }
  return digits;
}
