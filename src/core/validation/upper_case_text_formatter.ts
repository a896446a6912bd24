/*
 * Upper-cases each new value as a whole, keeps its selection offsets, and returns the same object
 * when nothing changed.
 */
import type { EditingValue, TextInputFormatter } from './text_input_formatter';

/** Upper-cases the whole text. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const text = newValue.text.toUpperCase();
    return text === newValue.text ? newValue : { text, selection: newValue.selection };
  }
}
