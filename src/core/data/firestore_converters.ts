import { StateError } from '@/core/errors/errors';
import type { CurrencyRegistry } from '@/core/money/currency_registry';
import { Money } from '@/core/money/money';

/** A stored document or map field: text keys, values of the store's kinds. */
export type DocumentMap = Readonly<Record<string, unknown>>;

function _toInt(value: unknown): number | undefined {
  // Non-finite numbers are never written by the app; treat them as absent.
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const truncated = Math.trunc(value);
  // Counts and minor units stay safe integers everywhere in the app.
  if (truncated > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (truncated < -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return truncated === 0 ? 0 : truncated;
}

function _isTimestampLike(value: unknown): value is { toDate(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toDate?: unknown }).toDate === 'function'
  );
}

function _kindName(value: unknown): string {
  if (value === undefined || value === null) return 'Null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (value instanceof Date) return 'DateTime';
  if (_isTimestampLike(value)) return 'Timestamp';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  return typeof value;
}

/** Typed, defaulting reads of stored document fields. */
export const FirestoreMapX = Object.freeze({
  /** An integer (other numbers truncated toward zero); anything else gives `fallback`. */
  intOr(map: DocumentMap, key: string, fallback: number): number {
    return _toInt(map[key]) ?? fallback;
  },

  optInt(map: DocumentMap, key: string): number | undefined {
    return _toInt(map[key]);
  },

  /** A text, or none when absent or null; a value of another kind is a broken document. */
  optString(map: DocumentMap, key: string): string | undefined {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') {
      throw new TypeError(`Expected String at "${key}", got ${_kindName(value)}`);
    }
    return value;
  },

  boolOr(map: DocumentMap, key: string, fallback: boolean): boolean {
    const value = map[key];
    return typeof value === 'boolean' ? value : fallback;
  },

  /** A stored timestamp (anything with `toDate()`) or a `Date`; anything else gives none. */
  optDate(map: DocumentMap, key: string): Date | undefined {
    const value = map[key];
    if (value instanceof Date) return value;
    if (_isTimestampLike(value)) {
      const date = value.toDate();
      return date instanceof Date ? date : undefined;
    }
    return undefined;
  },

  /** The text elements of a stored list, in order; anything but a list gives an empty list. */
  stringList(map: DocumentMap, key: string): string[] {
    const value = map[key];
    if (!Array.isArray(value)) return [];
    return value.filter((element): element is string => typeof element === 'string');
  },

  /** Minor units under `key` in the currency `currencyCode`; an unknown code fails the read. */
  optMoney(
    map: DocumentMap,
    key: string,
    registry: CurrencyRegistry,
    currencyCode: string,
  ): Money | undefined {
    const minor = _toInt(map[key]);
    if (minor === undefined) return undefined;
    return new Money(minor, registry.of(currencyCode));
  },

  requireString(map: DocumentMap, key: string): string {
    const value = map[key];
    if (typeof value !== 'string') {
      throw new StateError(`Expected String at "${key}", got ${_kindName(value)}`);
    }
    return value;
  },
});
