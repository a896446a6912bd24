import { useCallback, useRef, type ChangeEvent } from 'react';
import {
  applyFormatters,
  collapsedAt,
  isValidSelection,
  type EditingValue,
  type TextInputFormatter,
  type TextSelection,
} from '@/core/validation/text_input_formatter';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

export interface FormattedInputProps {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<TextElement>) => void;
}

/**
 * Runs the formatters over every edit of a controlled input or MUI text field, then
 * places the caret where they say. Spread the result onto the field.
 */
export function useFormattedInput(
  value: string,
  onChange: (text: string) => void,
  formatters: readonly TextInputFormatter[],
): FormattedInputProps {
  const lastSelection = useRef<TextSelection | undefined>(undefined);

  const handleChange = useCallback(
    (event: ChangeEvent<TextElement>) => {
      const element = event.target;
      const oldValue: EditingValue = {
        text: value,
        selection: lastSelection.current ?? collapsedAt(value.length),
      };
      const typed: EditingValue = {
        text: element.value,
        selection: { start: element.selectionStart ?? -1, end: element.selectionEnd ?? -1 },
      };
      const shown = applyFormatters(formatters, oldValue, typed);
      lastSelection.current = shown.selection;
      if (shown !== typed) _show(element, shown);
      onChange(shown.text);
    },
    [value, onChange, formatters],
  );

  return { value, onChange: handleChange };
}

// Writing the formatted text into the element before the re-render means React finds
// nothing to change, so the caret set here is not thrown to the end.
function _show(element: TextElement, shown: EditingValue): void {
  if (element.value !== shown.text) element.value = shown.text;
  if (!isValidSelection(shown.selection)) return;
  const length = shown.text.length;
  try {
    element.setSelectionRange(Math.min(shown.selection.start, length), Math.min(shown.selection.end, length));
  } catch {
    // Some input types (number, email) have no selection.
  }
}
