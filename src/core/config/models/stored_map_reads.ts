// Typed reads of stored document maps for the configuration records. A missing or null
// value takes the default; a value of the wrong kind where a text or flag is read fails the
// read of the whole document.

export type StoredMap = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Expected ${expected} at "${key}", got ${kindOf(value)}`);
}

/** A stored text, or undefined when missing or null; any other kind fails. */
export function optText(map: StoredMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'String', value);
  return value;
}

export function textOr(map: StoredMap, key: string, fallback: string): string {
  return optText(map, key) ?? fallback;
}

/** A stored flag, or the fallback when missing or null; any other kind fails. */
export function strictBoolOr(map: StoredMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'bool', value);
  return value;
}

/** A finite number truncated toward zero and kept within the safe-integer range. */
export function truncateToSafeInteger(value: number): number | undefined {
  if (!Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value);
  if (whole > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (whole < -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return whole === 0 ? 0 : whole;
}

/** A stored number truncated, or undefined when missing or null; any other kind fails. */
export function strictOptInt(map: StoredMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongKind(key, 'int', value);
  return truncateToSafeInteger(value);
}
