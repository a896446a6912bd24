/** A stored pack's or price's fields, read as the types they should hold. */
type _Fields = Readonly<Record<string, unknown>>;

/** The field's text; `fallback` when it is missing or not text. */
export function packText(fields: _Fields | undefined, key: string, fallback = ''): string {
  const value = fields?.[key];
  return typeof value === 'string' ? value : fallback;
}

/** The field's texts, skipping entries that are not text; none when it is not a list. */
export function packTexts(fields: _Fields | undefined, key: string): string[] {
  const value = fields?.[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** A finite number cut to its whole part; none for anything else. */
export function wholeOrNone(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The pack's item count; 0 when it is missing or not a number. */
export function packItemCount(pack: _Fields): number {
  return wholeOrNone(pack['itemCount']) ?? 0;
}
