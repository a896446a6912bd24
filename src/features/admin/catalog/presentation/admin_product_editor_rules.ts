import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { plainAmountMinor } from '@/core/validation/plain_amount';

/** A product row of the catalogue list: the document's fields, "id", the market's price and "totalStock". */
export type ProductRowMap = Readonly<Record<string, unknown>>;

const _sizeOptions: readonly string[] = Object.freeze(['S', 'M', 'L', 'XL', '2XL', '3XL']);

const _colours: readonly { readonly key: string; readonly label: string }[] = Object.freeze([
  { key: 'white', label: 'White' },
  { key: 'skyblue', label: 'Sky Blue' },
  { key: 'grey', label: 'Grey' },
  { key: 'navy', label: 'Navy' },
  { key: 'black', label: 'Black' },
  { key: 'red', label: 'Red' },
  { key: 'pink', label: 'Pink' },
]);

// Digits with an optional point and exponent; hex, blanks inside and the like are refused.

function _minorOf(row: ProductRowMap | undefined, key: string): number | undefined {
  const value = row?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function _isDiscounted(row: ProductRowMap | undefined): boolean {
  const price = _minorOf(row, 'priceMinor');
  const compareAt = _minorOf(row, 'compareAtPriceMinor');
  return price !== undefined && compareAt !== undefined && price < compareAt;
}

/** The product editor's fixed tables, price texts and field checks. */
export const ProductEditorRules = Object.freeze({
  sizeOptions: _sizeOptions,
  colours: _colours,
  /** The colour choice that asks for a colour of one's own. */
  customColour: '__custom__',

  /** The table's label, or the key's words each started in upper case ("olive-green" gives "Olive Green"). */
  colourLabel(key: string): string {
    const known = _colours.find((c) => c.key === key);
    if (known !== undefined) return known.label;
    return key
      .split(/[\s_-]+/)
      .filter((piece) => piece.length > 0)
      .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
      .join(' ');
  },

  /** The seven colours, and the chosen one after them when it is one of its own. */
  colourItems(colour: string): readonly { readonly key: string; readonly label: string }[] {
    if (colour === '' || _colours.some((c) => c.key === colour)) return _colours;
    return [..._colours, { key: colour, label: ProductEditorRules.colourLabel(colour) }];
  },

  /** The six sizes, then the chosen sizes outside them in the order chosen. */
  sizeOptionsWith(selected: readonly string[]): readonly string[] {
    return [..._sizeOptions, ...selected.filter((s) => !_sizeOptions.includes(s))];
  },

  /** The chosen sizes in the order the chips show them. */
  displaySizes(selected: readonly string[]): readonly string[] {
    return ProductEditorRules.sizeOptionsWith(selected).filter((s) => selected.includes(s));
  },

  /** Fixed-point major units with the currency's number of decimals; empty for none. */
  minorToText(minor: number | undefined, currency: Currency): string {
    if (minor === undefined) return '';
    return Money.fromMinor(Math.trunc(minor), currency).asMajor.toFixed(currency.decimals);
  },

  existingOriginalText(row: ProductRowMap | undefined, currency: Currency): string {
    if (row === undefined) return '';
    const key = _isDiscounted(row) ? 'compareAtPriceMinor' : 'priceMinor';
    return ProductEditorRules.minorToText(_minorOf(row, key), currency);
  },

  existingDiscountedText(row: ProductRowMap | undefined, currency: Currency): string {
    if (!_isDiscounted(row)) return '';
    return ProductEditorRules.minorToText(_minorOf(row, 'priceMinor'), currency);
  },

  /**
   * The typed price in minor units, or none when it is no positive finite number. A price that
   * rounds to nothing or beyond the countable range is refused too, rather than stored as 0 or clamped.
   */
  positiveMinor(text: string, currency: Currency): number | undefined {
    const minor = plainAmountMinor(text, currency);
    return minor !== undefined && minor >= 1 ? minor : undefined;
  },

  validateOriginal(text: string, currency: Currency): string | undefined {
    if (text.trim() === '') return 'Required';
    if (ProductEditorRules.positiveMinor(text, currency) === undefined) return 'Enter a valid price';
    return undefined;
  },

  validateDiscounted(text: string, originalText: string, currency: Currency): string | undefined {
    if (text.trim() === '') return undefined;
    const discounted = ProductEditorRules.positiveMinor(text, currency);
    if (discounted === undefined) return 'Enter a valid discounted price';
    const original = ProductEditorRules.positiveMinor(originalText, currency);
    if (original !== undefined && discounted >= original) return 'Must be less than the original price';
    return undefined;
  },

  /** Units as typed, blanks around them allowed; none unless a whole number of 0 or more. */
  parseUnits(text: string): number | undefined {
    const trimmed = text.trim();
    if (!/^\d+$/.test(trimmed)) return undefined;
    const units = Number(trimmed);
    return Number.isSafeInteger(units) ? units : undefined;
  },

  /** The key of a units field: the store id, "::" and the size. */
  stockKey(storeId: string, size: string): string {
    return `${storeId}::${size}`;
  },
});
