import { ArgumentError } from '@/core/errors/errors';

export type FieldValueKind = 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'deleteField';

/**
 * A write-time instruction in place of a value. Each backend resolves it when the write
 * commits; the repositories never see one in data they read back.
 */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    /** The number of an increment. */
    readonly operand: number = 0,
    /** The elements of an array union or removal. */
    readonly elements: readonly unknown[] = [],
  ) {}

  /** @internal Use the functions below. */
  static _make(kind: FieldValueKind, operand?: number, elements?: readonly unknown[]): FieldValue {
    return new FieldValue(kind, operand, elements);
  }
}

/** The time at which the write commits, by the backend's clock. */
export function serverTimestamp(): FieldValue {
  return FieldValue._make('serverTimestamp');
}

/** Adds `n` to the field's number; a missing or non-numeric field counts as 0. */
export function increment(n: number): FieldValue {
  if (!Number.isFinite(n)) throw new ArgumentError(`increment needs a finite number, got ${n}`);
  return FieldValue._make('increment', n);
}

/** Adds each element not yet in the field's list; a missing or non-list field counts as empty. */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return FieldValue._make('arrayUnion', 0, elements);
}

/** Removes every occurrence of each element from the field's list. */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return FieldValue._make('arrayRemove', 0, elements);
}

/** Removes the field (in `update` and in merged `set`). */
export function deleteField(): FieldValue {
  return FieldValue._make('deleteField');
}
