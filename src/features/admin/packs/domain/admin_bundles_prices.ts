import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { wholeOrNone } from './pack_fields';

const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The typed price in minor units; none unless it is a decimal number above zero. A price that
 * rounds to nothing or beyond the countable range is refused too, rather than stored as 0 or clamped.
 */
export function positiveMinor(text: string, currency: Currency): number | undefined {
  const trimmed = text.trim();
  if (!_decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value <= 0) return undefined;
  if (value * 10 ** currency.decimals >= Number.MAX_SAFE_INTEGER) return undefined;
  const minor = Money.fromMajor(value, currency).minor;
  return minor >= 1 ? minor : undefined;
}

/** Minor units as a major amount without trailing zeros: 1550 with 2 decimals reads 15.5. */
function _minorToText(minor: number | undefined, currency: Currency): string {
  if (minor === undefined) return '';
  const text = Money.fromMinor(minor, currency).asMajor.toFixed(currency.decimals);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** The full and the discounted price texts of a stored price document. */
export function existingPriceTexts(
  price: Readonly<Record<string, unknown>> | undefined,
  currency: Currency,
): readonly [string, string] {
  if (price === undefined) return ['', ''];
  const p = wholeOrNone(price['priceMinor']);
  const q = wholeOrNone(price['compareAtPriceMinor']);
  if (p !== undefined && q !== undefined && p < q)
    return [_minorToText(q, currency), _minorToText(p, currency)];
  return [_minorToText(p, currency), ''];
}
