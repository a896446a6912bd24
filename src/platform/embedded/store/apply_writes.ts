/*
 * Works out the fields a document holds after a write, without touching the document it is given.
 * A plain set resolves the data against nothing, a merged set walks old and new maps side by side,
 * and an update applies its dotted paths one after another. All of them end in the same resolver,
 * which turns field values such as increments into plain values and rebuilds nested maps under
 * checked names. Invalid input throws before a result is returned, so a caller never gets a
 * half-applied document.
 */
import { DataStoreError } from '@/core/errors/errors';
import type { DocumentData } from '@/platform/backend/document_store';
import { FieldValue } from '@/platform/backend/field_value';
import { Timestamp } from '@/platform/backend/timestamp';
import { isClasslessMap } from '@/core/data/map_guards';
import { checkFieldName } from './field_names';
import { storedValueOf, valuesEqual } from './values';

// The new stored fields of a document after a set, merged set or update. Stored maps are
// treated as immutable: untouched sub-maps are shared, touched ones are rebuilt.

export interface WriteContext {
  /** The commit time, for server timestamps. */
  readonly commitTime: Timestamp;
}

function _resolveFieldValue(fv: FieldValue, old: unknown, ctx: WriteContext, where: string): unknown {
  switch (fv.kind) {
    case 'serverTimestamp':
      return ctx.commitTime;
    case 'increment':
      // An old value that is missing or not a number counts as 0, so increment(5) on 'x' gives 5.
      return (typeof old === 'number' ? old : 0) + fv.operand;
    case 'arrayUnion': {
      const base = Array.isArray(old) ? [...(old as unknown[])] : [];
      for (const element of fv.elements) {
        const stored = storedValueOf(element, where, true);
        // The check also covers elements added earlier in this loop: [1, 2] joined with 2, 3, 3
        // gives [1, 2, 3].
        if (!base.some((e) => valuesEqual(e, stored))) base.push(stored);
      }
      return base;
    }
    case 'arrayRemove': {
      // Removing from a missing or non-list value still writes a field, an empty list.
      if (!Array.isArray(old)) return [];
      const removed = fv.elements.map((e) => storedValueOf(e, where, true));
      return (old as unknown[]).filter((e) => !removed.some((r) => valuesEqual(e, r)));
    }
    case 'deleteField':
      throw new DataStoreError(
        'invalid-argument',
        `deleteField() can only be used at the top of update or merged set (${where})`,
      );
  }
}

/** A written value with its field values resolved against the old value at the same path. */
function _resolve(value: unknown, old: unknown, ctx: WriteContext, where: string): unknown {
  // Field values are tested first, so that they are resolved here and never reach storedValueOf.
  if (value instanceof FieldValue) return _resolveFieldValue(value, old, ctx, where);
  if (isClasslessMap(value)) {
    // The old map only feeds increments and array changes; its other keys are dropped. Updating
    // stats {n: 4, m: 2} with {n: increment(1)} leaves {n: 5}.
    const oldMap = isClasslessMap(old) ? old : undefined;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) {
      checkFieldName(key, where);
      const v = value[key];
      // A replaced map holds just the written keys, so there is nothing to delete. A plain set
      // comes through here too and refuses deleteField() even at its top level.
      if (v instanceof FieldValue && v.kind === 'deleteField') {
        throw new DataStoreError(
          'invalid-argument',
          `deleteField() cannot be used inside a replaced map (${where}.${key})`,
        );
      }
      out[key] = _resolve(v, oldMap?.[key], ctx, `${where}.${key}`);
    }
    return out;
  }
  return storedValueOf(value, where);
}

function _sortedKeys(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(map).sort()) out[key] = map[key];
  return out;
}

function _requireMap(data: unknown): Record<string, unknown> {
  if (!isClasslessMap(data)) throw new DataStoreError('invalid-argument', 'Document data must be a map');
  return data;
}

/** A plain set: the document becomes exactly the data. */
export function applySet(data: DocumentData, ctx: WriteContext): DocumentData {
  // With no old value, increments start from 0 and array unions from an empty list, even if the
  // document exists.
  return _resolve(_requireMap(data), undefined, ctx, 'data') as DocumentData;
}

function _merge(
  old: Record<string, unknown>,
  data: Record<string, unknown>,
  ctx: WriteContext,
  where: string,
) {
  const out: Record<string, unknown> = { ...old };
  for (const key of Object.keys(data)) {
    checkFieldName(key, where);
    const value = data[key];
    const path = `${where}.${key}`;
    if (value instanceof FieldValue && value.kind === 'deleteField') {
      delete out[key];
    } else if (isClasslessMap(value) && Object.keys(value).length > 0) {
      // An empty map replaces what was there, as in Firestore.
      const oldValue = old[key];
      // Recursing through _merge lets deleteField() work at any depth here. An old value that is
      // not a map gives way: 5 merged with {b: 1} becomes {b: 1}.
      out[key] = _merge(isClasslessMap(oldValue) ? oldValue : {}, value, ctx, path);
    } else {
      out[key] = _resolve(value, old[key], ctx, path);
    }
  }
  return _sortedKeys(out);
}

/** A merged set: maps merge deeply, everything else (lists too) is replaced whole. */
export function applyMerge(
  old: DocumentData | undefined,
  data: DocumentData,
  ctx: WriteContext,
): DocumentData {
  return _merge(old ?? {}, _requireMap(data), ctx, 'data');
}

function _splitPath(fieldPath: string): string[] {
  const parts = fieldPath.split('.');
  if (parts.some((p) => p.length === 0))
    throw new DataStoreError('invalid-argument', `Invalid field path: "${fieldPath}"`);
  for (const part of parts) checkFieldName(part, fieldPath);
  return parts;
}

/**
 * Copies only the maps along the path: setting a.b in {a: {b: 1}, c: {}} builds a new outer map
 * and a new a, while c stays shared.
 */
function _setAt(
  map: Record<string, unknown>,
  parts: readonly string[],
  apply: (old: unknown) => unknown | typeof _remove,
) {
  const [head, ...rest] = parts as [string, ...string[]];
  const out: Record<string, unknown> = { ...map };
  if (rest.length === 0) {
    const next = apply(map[head]);
    if (next === _remove) delete out[head];
    else out[head] = next;
  } else {
    const child = map[head];
    // Without this, deleting a.b from {} would leave {a: {}}. The probe means apply can run more
    // than once per write, so it must have no side effects.
    if (!isClasslessMap(child) && apply(undefined) === _remove) return map;
    out[head] = _setAt(isClasslessMap(child) ? child : {}, rest, apply);
  }
  return _sortedKeys(out);
}

const _remove = Symbol('remove');

/** An update of an existing document; keys are dotted field paths. */
export function applyUpdate(old: DocumentData, data: DocumentData, ctx: WriteContext): DocumentData {
  let out: Record<string, unknown> = old;
  for (const fieldPath of Object.keys(_requireMap(data))) {
    const value = data[fieldPath];
    const parts = _splitPath(fieldPath);
    // Each path sees the result of those before it: a set to {b: 1}, then a.b incremented by 1,
    // gives 2.
    out = _setAt(out, parts, (oldValue) =>
      value instanceof FieldValue && value.kind === 'deleteField'
        ? _remove
        : _resolve(value, oldValue, ctx, fieldPath),
    );
  }
  return out;
}
