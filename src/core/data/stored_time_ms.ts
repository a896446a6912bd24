/** Milliseconds since the epoch of a stored timestamp (anything with `toMillis()`) or a `Date`; none otherwise. */
export function storedTimeMs(value: unknown): number | undefined {
  if (value instanceof Date) return value.getTime();
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function'
  ) {
    return (value as { toMillis(): number }).toMillis();
  }
  return undefined;
}
