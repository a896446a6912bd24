import { isClasslessMap } from '@/core/data/map_guards';
import { DataStoreError } from '@/core/errors/errors';
import type { DocumentData } from '@/platform/backend/document_store';
import { FieldValue } from '@/platform/backend/field_value';
import { Timestamp } from '@/platform/backend/timestamp';
import { checkFieldName } from './field_names';
import { compareText } from './text_order';

// Stored values: null, boolean, number, string, Timestamp, arrays and maps with sorted keys.
// Stored maps are never mutated after a commit, so readers copy them on the way out.

function _invalid(message: string): DataStoreError {
  return new DataStoreError('invalid-argument', message);
}

/** Validates a written value (no field values allowed) and gives its stored form. */
export function storedValueOf(value: unknown, where: string, inArray = false): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw _invalid(`Invalid date in ${where}`);
    return Timestamp.fromDate(value);
  }
  if (value instanceof FieldValue) throw _invalid(`${value.kind}() cannot be used in ${where}`);
  if (Array.isArray(value)) {
    if (inArray) throw _invalid(`Nested lists are not supported (${where})`);
    return value.map((v, i) => storedValueOf(v, `${where}[${i}]`, true));
  }
  if (isClasslessMap(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) {
      checkFieldName(key, where);
      out[key] = storedValueOf(value[key], `${where}.${key}`);
    }
    return out;
  }
  if (value === undefined) throw _invalid(`Unsupported field value: undefined (${where})`);
  throw _invalid(`Unsupported field value in ${where}`);
}

/** A deep copy of a stored value; maps keep their sorted key order. */
export function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue);
  if (isClasslessMap(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = copyValue(value[key]);
    return out;
  }
  return value;
}

export function copyData(data: DocumentData): DocumentData {
  return copyValue(data) as DocumentData;
}

function _typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

function _compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The store's total order over values: type first (null, boolean, number, time, text, list, map), then value. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = _typeRank(a);
  const rb = _typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return _compareNumbers(a as number, b as number);
    case 3:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return compareText(a as string, b as string);
    case 8: {
      const la = a as unknown[];
      const lb = b as unknown[];
      for (let i = 0; i < Math.min(la.length, lb.length); i++) {
        const c = compareValues(la[i], lb[i]);
        if (c !== 0) return c;
      }
      return la.length - lb.length;
    }
    default: {
      const ma = a as Record<string, unknown>;
      const mb = b as Record<string, unknown>;
      const ka = Object.keys(ma).sort(compareText);
      const kb = Object.keys(mb).sort(compareText);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const keyA = ka[i] as string;
        const keyB = kb[i] as string;
        if (keyA !== keyB) return compareText(keyA, keyB);
        const c = compareValues(ma[keyA], mb[keyB]);
        if (c !== 0) return c;
      }
      return ka.length - kb.length;
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  return compareValues(a, b) === 0;
}

/** The value at a dotted field path, or undefined when any step is missing. */
export function getField(data: DocumentData, fieldPath: string): unknown {
  let current: unknown = data;
  for (const part of fieldPath.split('.')) {
    if (!isClasslessMap(current) || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
  }
  return current;
}
