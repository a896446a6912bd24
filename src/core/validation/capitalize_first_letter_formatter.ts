/*
 * Replaces the first character with its upper-case form and leaves the selection offsets
 * unchanged.
 */
import type { EditingValue, TextInputFormatter } from './text_input_formatter';

/** Upper-cases the first character of the text. */
export class CapitalizeFirstLetterFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    // A whole code point is read, so a surrogate pair is never split; undefined means empty text.
    const first = newValue.text.codePointAt(0);
    if (first === undefined) return newValue;
    const ch = String.fromCodePoint(first);
    const text = ch.toUpperCase() + newValue.text.slice(ch.length);
    return text === newValue.text ? newValue : { text, selection: newValue.selection };
  }
}
