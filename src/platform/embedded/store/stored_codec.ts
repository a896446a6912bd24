import type { DocumentData } from '@/platform/backend/document_store';
import { Timestamp } from '@/platform/backend/timestamp';
import type { CommittedWrite } from './store_core';
import { isClasslessMap } from '@/core/data/map_guards';

// Stored values travel through IndexedDB and BroadcastChannel as structured clones, which
// keep maps and lists but not the Timestamp class; timestamps go as a marked map.

const _timestampKey = '__quorvelTimestamp';

export interface EncodedWrite {
  readonly path: string;
  readonly data: unknown;
  readonly version: number;
  readonly origin: string;
}

function _encode(value: unknown): unknown {
  if (value instanceof Timestamp) return { [_timestampKey]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(_encode);
  if (isClasslessMap(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = _encode(value[key]);
    return out;
  }
  return value;
}

function _timestampOf(pair: unknown[]): Timestamp {
  const [seconds, nanoseconds] = pair;
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number')
    throw new TypeError('A saved timestamp holds a value that is not a number');
  return new Timestamp(seconds, nanoseconds);
}

/**
 * The stored value of a decoded one, made in place: the value is the caller's own (a structured
 * clone read from the saved copy or received from another tab), so maps already in key order
 * are kept rather than copied, which spares a copy of every document read at start.
 */
function _decode(value: unknown): unknown {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = _decode(value[i]);
    return value;
  }
  if (isClasslessMap(value)) {
    const keys = Object.keys(value);
    const pair = value[_timestampKey];
    if (Array.isArray(pair) && keys.length === 1) return _timestampOf(pair as unknown[]);
    let ordered = true;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      if (i > 0 && (keys[i - 1] as string) > key) ordered = false;
      value[key] = _decode(value[key]);
    }
    if (ordered) return value;
    const out: Record<string, unknown> = {};
    for (const key of keys.sort()) out[key] = value[key];
    return out;
  }
  return value;
}

export function encodeWrite(write: CommittedWrite): EncodedWrite {
  return {
    path: write.path,
    data: write.data === undefined ? null : _encode(write.data),
    version: write.version.version,
    origin: write.version.origin,
  };
}

export function decodeWrite(encoded: EncodedWrite): CommittedWrite {
  return {
    path: encoded.path,
    data: encoded.data === null ? undefined : (_decode(encoded.data) as DocumentData),
    version: { version: encoded.version, origin: encoded.origin },
  };
}

/** A server-side effect of a saved write that has not run yet, saved with the write. */
export interface PendingEffect {
  /** Sorts in commit order within a tab, and roughly across tabs. */
  readonly id: string;
  /** The tab that made the write. */
  readonly origin: string;
  readonly path: string;
  readonly before: DocumentData | undefined;
  readonly after: DocumentData | undefined;
}

// Saved in the documents' store, under keys no document path can take, so that an effect is
// saved in the very transaction of its write.
const _effectKeyPrefix = '~effect/';
export const pendingEffectKeyRange: readonly [string, string] = [
  _effectKeyPrefix,
  `${_effectKeyPrefix}\uffff`,
];

export function effectKeyOf(id: string): string {
  return `${_effectKeyPrefix}${id}`;
}

export function isEffectKey(key: unknown): boolean {
  return typeof key === 'string' && key.startsWith(_effectKeyPrefix);
}

export function encodeEffect(effect: PendingEffect): Record<string, unknown> {
  return {
    path: effectKeyOf(effect.id),
    effect: {
      id: effect.id,
      origin: effect.origin,
      path: effect.path,
      before: effect.before === undefined ? null : _encode(effect.before),
      after: effect.after === undefined ? null : _encode(effect.after),
    },
  };
}

/** The saved effect, or undefined for a record that is not one. */
export function decodeEffect(record: unknown): PendingEffect | undefined {
  if (!isClasslessMap(record) || !isEffectKey(record['path'])) return undefined;
  const effect = record['effect'];
  if (!isClasslessMap(effect)) return undefined;
  const { id, origin, path, before, after } = effect;
  if (typeof id !== 'string' || typeof origin !== 'string' || typeof path !== 'string') return undefined;
  const data = (value: unknown) => (isClasslessMap(value) ? (_decode(value) as DocumentData) : undefined);
  return { id, origin, path, before: data(before), after: data(after) };
}

export function isEncodedWrite(value: unknown): value is EncodedWrite {
  return (
    isClasslessMap(value) &&
    typeof value['path'] === 'string' &&
    typeof value['version'] === 'number' &&
    typeof value['origin'] === 'string' &&
    (value['data'] === null || isClasslessMap(value['data']))
  );
}
