/** A selection in UTF-16 offsets; -1 on both ends means there is none. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** What an input field shows: its text and its selection. */
export interface EditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** Shapes text while it is typed, from the previous and the new editing value. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue;
}

export function collapsedAt(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/** The text with the caret after its last character. */
export function caretAtEnd(text: string): EditingValue {
  return { text, selection: collapsedAt(text.length) };
}

export function isValidSelection(selection: TextSelection): boolean {
  return selection.start >= 0 && selection.end >= 0;
}

/** Runs the formatters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: EditingValue,
  newValue: EditingValue,
): EditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
