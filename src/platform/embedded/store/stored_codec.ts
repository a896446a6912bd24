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

function _decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(_decode);
  if (isClasslessMap(value)) {
    const pair = value[_timestampKey];
    if (Array.isArray(pair) && Object.keys(value).length === 1) {
      const [seconds, nanoseconds] = pair as unknown[];
      if (typeof seconds !== 'number' || typeof nanoseconds !== 'number')
        throw new TypeError('A saved timestamp holds a value that is not a number');
      return new Timestamp(seconds, nanoseconds);
    }
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) out[key] = _decode(value[key]);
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

export function isEncodedWrite(value: unknown): value is EncodedWrite {
  return (
    isClasslessMap(value) &&
    typeof value['path'] === 'string' &&
    typeof value['version'] === 'number' &&
    typeof value['origin'] === 'string' &&
    (value['data'] === null || isClasslessMap(value['data']))
  );
}
