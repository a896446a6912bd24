import { groupThousands } from '@/core/money/group_thousands';
import { caretAtEnd, type EditingValue, type TextInputFormatter } from './text_input_formatter';

// Any other character could change the number if dropped ("1e1" would become 11, "-5" 5).
const _amountCharacters = /^[\d.,]*$/;

/**
 * Amount entry: digits with "," between thousands and at most `decimals` fraction digits. A text
 * with any other character (blanks around it aside) stays as typed, for the field's check to refuse.
 */
export class ThousandsSeparatorInputFormatter implements TextInputFormatter {
  constructor(readonly decimals: number = 0) {}

  /** The plain number text to parse. */
  static raw(text: string): string {
    return text.split(',').join('');
  }

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (newValue.text === '' || !_amountCharacters.test(newValue.text.trim())) return newValue;
    let cleaned = '';
    let seenPoint = false;
    for (const ch of newValue.text) {
      if (ch >= '0' && ch <= '9') {
        cleaned += ch;
      } else if (ch === '.' && !seenPoint) {
        cleaned += ch;
        seenPoint = true;
      }
    }
    const point = cleaned.indexOf('.');
    let whole = cleaned;
    let rest = '';
    if (point >= 0) {
      whole = cleaned.slice(0, point);
      if (this.decimals > 0) rest = cleaned.slice(point, point + 1 + this.decimals);
    }
    const result = groupThousands(whole) + rest;
    return result === newValue.text ? newValue : caretAtEnd(result);
  }
}
