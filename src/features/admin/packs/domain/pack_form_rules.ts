import type { Currency } from '@/core/money/currency';
import { positiveMinor } from './admin_bundles_prices';

const _integer = /^[+-]?\d+$/;

/** A whole number typed in a field; none for anything else. */
export function packIntegerOf(text: string): number | undefined {
  const trimmed = text.trim();
  return _integer.test(trimmed) ? Number(trimmed) : undefined;
}

export type PackFormField = 'name' | 'itemCount' | 'original' | 'discounted';

/** The pack form's typed texts. */
export interface PackFormTexts {
  readonly name: string;
  readonly itemCount: string;
  readonly original: string;
  readonly discounted: string;
}

/** Each field's message while it cannot be saved; none for a field that is fine. */
export function packFieldErrors(
  form: PackFormTexts,
  currency: Currency,
): Partial<Record<PackFormField, string>> {
  const originalMinor = positiveMinor(form.original, currency);
  const discountedMinor = positiveMinor(form.discounted, currency);
  const count = packIntegerOf(form.itemCount);
  return {
    name: form.name.trim() === '' ? 'Required' : undefined,
    itemCount: count === undefined || count < 2 ? 'Must be at least 2' : undefined,
    original: originalMinor === undefined ? 'Enter a valid price' : undefined,
    discounted:
      form.discounted.trim() === ''
        ? undefined
        : discountedMinor === undefined
          ? 'Enter a valid price'
          : originalMinor !== undefined && discountedMinor >= originalMinor
            ? 'Must be lower than the original price'
            : undefined,
  };
}

/** Why a pack of set shirts cannot be saved with the shirts ticked: none or too many. */
export function packProductsRefusal(selected: number, itemCount: number): string | undefined {
  if (selected === 0) return 'Select at least one product';
  if (itemCount < selected) return `Select at most ${itemCount} products, one per item`;
  return undefined;
}
