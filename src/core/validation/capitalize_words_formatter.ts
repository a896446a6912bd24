/*
 * Walks the text once with a flag telling whether the next non-blank character starts a word.
 */
import type { EditingValue, TextInputFormatter } from './text_input_formatter';

const _whiteSpace = /^\s$/u;

/** Upper-cases the first character of every word; words start after a blank or a hyphen. */
export class CapitalizeWordsFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (newValue.text === '') return newValue;
    let out = '';
    let capitalizeNext = true;
    for (const ch of newValue.text) {
      if (capitalizeNext) {
        if (_whiteSpace.test(ch)) {
          out += ch;
        } else {
          out += ch.toUpperCase();
          capitalizeNext = false;
        }
        continue;
      }
      out += ch;
      // Only a space or hyphen starts a new word here; a tab does not. In "-jane" the hyphen
      // itself uses up the capital, so the "j" stays small.
      if (ch === ' ' || ch === '-') capitalizeNext = true;
    }
    return out === newValue.text ? newValue : { text: out, selection: newValue.selection };
  }
}
