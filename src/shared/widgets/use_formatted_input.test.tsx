/*
 * Types and pastes into a real controlled input to check that `useFormattedInput` formats each
 * edit and places the caret. `Field` holds the text in state and passes its setter to the hook, so
 * the formatted text travels back in as the next value.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CapitalizeWordsFormatter } from '@/core/validation/capitalize_words_formatter';
import { PhoneRules } from '@/core/validation/phone_rules';
import type { TextInputFormatter } from '@/core/validation/text_input_formatter';
import { ThousandsSeparatorInputFormatter } from '@/core/validation/thousands_separator_input_formatter';
import { useFormattedInput } from './use_formatted_input';

/**
 * Kept outside the component so the array stays the same between renders; the hook's change
 * handler is rebuilt when it differs.
 */
const amount = [new ThousandsSeparatorInputFormatter(0)];
const words = [new CapitalizeWordsFormatter()];

function Field({
  formatters,
  initial = '',
}: {
  formatters: readonly TextInputFormatter[];
  initial?: string;
}) {
  const [text, setText] = useState(initial);
  const props = useFormattedInput(text, setText, formatters);
  return (
    <>
      <input aria-label="field" {...props} />
      <output>{text}</output>
    </>
  );
}

function field(): HTMLInputElement {
  return screen.getByLabelText<HTMLInputElement>('field');
}

describe('useFormattedInput', () => {
  it('shows the grouped amount with the caret at its end', async () => {
    render(<Field formatters={amount} />);
    await userEvent.type(field(), '1234567');
    expect(field().value).toBe('1,234,567');
    // The `output` element has the implicit role `status`, so this shows that the state received
    // the grouped text too, not just the input.
    expect(screen.getByRole('status')).toHaveTextContent('1,234,567');
    // Seven digits and two commas put the end at 9.
    expect(field().selectionStart).toBe(9);
  });

  it('keeps the caret where the formatter leaves it inside the text', async () => {
    render(<Field formatters={words} initial="li raza" />);
    // Inserts at the very start, so the caret belongs at 1; a caret thrown to the end would be at
    // 8.
    await userEvent.type(field(), 'a', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(field().value).toBe('Ali Raza');
    expect(field().selectionStart).toBe(1);
    expect(field().selectionEnd).toBe(1);
  });

  it('keeps digits of a pasted number', async () => {
    render(<Field formatters={PhoneRules.inputFormatters} />);
    field().focus();
    // The spaces, the plus sign and the leading 92 are dropped, leaving ten digits.
    await userEvent.paste('+92 300 1234567');
    expect(field().value).toBe('3001234567');
  });
});
