import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';

// Digits with an optional point: no exponent ("1e1"), no thousands separators.
const _plain = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The minor units of an amount typed as a plain decimal number, blanks around it allowed; none
 * when it is no such number or lies beyond the countable range, rather than clamped to its edge.
 */
export function plainAmountMinor(text: string, currency: Currency): number | undefined {
  const trimmed = text.trim();
  if (!_plain.test(trimmed) || _beyondCountable(Number(trimmed), currency)) return undefined;
  return Money.fromMajor(Number(trimmed), currency).minor;
}

/** Whether the text is a plain decimal number that is too large to count in minor units. */
export function plainAmountTooLarge(text: string, currency: Currency): boolean {
  const trimmed = text.trim();
  return _plain.test(trimmed) && _beyondCountable(Number(trimmed), currency);
}

function _beyondCountable(value: number, currency: Currency): boolean {
  return !Number.isFinite(value) || Math.abs(value) * 10 ** currency.decimals >= Number.MAX_SAFE_INTEGER;
}
