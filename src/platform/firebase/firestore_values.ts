/*
 * Converts values between the app's types and the SDK's by walking arrays and maps recursively.
 * Both directions build new containers and leave their input unchanged, and a value that matches
 * no branch is passed through as it is. On the way in, toSdkValue and _sdkFieldValue call each
 * other, because the elements of an array union or removal can need conversion too.
 */
import {
  Bytes,
  DocumentReference as SdkDocumentReference,
  Timestamp as SdkTimestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  type DocumentData as SdkDocumentData,
} from 'firebase/firestore';
import { isClasslessMap } from '@/core/data/map_guards';
import type { DocumentData } from '@/platform/backend/document_store';
import { FieldValue } from '@/platform/backend/field_value';
import { DocumentReference } from '@/platform/backend/references';
import { Timestamp } from '@/platform/backend/timestamp';

function _sdkFieldValue(value: FieldValue): unknown {
  switch (value.kind) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return increment(value.operand);
    case 'arrayUnion':
      return arrayUnion(...value.elements.map(toSdkValue));
    case 'arrayRemove':
      return arrayRemove(...value.elements.map(toSdkValue));
    case 'deleteField':
      return deleteField();
  }
}

/** Our written value in the SDK's terms; the SDK itself checks what it cannot store. */
export function toSdkValue(value: unknown): unknown {
  if (value instanceof FieldValue) return _sdkFieldValue(value);
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  // Array.map also passes an index, which is ignored while this function takes one parameter; a
  // second, optional one would receive it.
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isClasslessMap(value)) {
    const out: Record<string, unknown> = {};
    // Keys holding undefined are kept, so the SDK sees { name: undefined } and refuses it instead
    // of the field vanishing silently.
    for (const [key, v] of Object.entries(value)) out[key] = toSdkValue(v);
    return out;
  }
  return value;
}

export function toSdkData(data: DocumentData): SdkDocumentData {
  return toSdkValue(data) as SdkDocumentData;
}

/** A read value in our terms: our Timestamp, and maps with sorted keys as the interface promises. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkDocumentReference) return new DocumentReference(value.path);
  if (value instanceof Bytes) return value.toUint8Array();
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isClasslessMap(value)) {
    const out: Record<string, unknown> = {};
    // The default sort compares UTF-16 code units and ignores locale, so "B" comes before "a".
    for (const key of Object.keys(value).sort()) out[key] = fromSdkValue(value[key]);
    return out;
  }
  return value;
}

export function fromSdkData(data: SdkDocumentData): DocumentData {
  return fromSdkValue(data) as DocumentData;
}
