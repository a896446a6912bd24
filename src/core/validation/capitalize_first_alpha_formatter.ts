import { isValidSelection, type EditingValue, type TextInputFormatter } from './text_input_formatter';

/** Upper-cases the first character that has a case, however many others come before it. */
export class CapitalizeFirstAlphaFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const text = newValue.text;
    let index = 0;
    for (const ch of text) {
      const upper = ch.toUpperCase();
      if (upper === ch.toLowerCase()) {
        index += ch.length;
        continue;
      }
      if (upper === ch) return newValue;
      const next = text.slice(0, index) + upper + text.slice(index + ch.length);
      const delta = upper.length - ch.length;
      const selection = newValue.selection;
      if (delta === 0 || !isValidSelection(selection)) return { text: next, selection };
      // An upper-case form of several characters pushes a caret behind it along.
      const after = index + ch.length;
      const shift = (offset: number) => (offset >= after ? offset + delta : offset);
      return { text: next, selection: { start: shift(selection.start), end: shift(selection.end) } };
    }
    return newValue;
  }
}
