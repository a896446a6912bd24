/*
 * Checks the value conversion in both directions on plain values, with no app or database. Writing
 * must yield the SDK's own classes, and reading must yield the app's classes with ordered keys.
 */
import { describe, expect, it } from 'vitest';
import {
  Timestamp as SdkTimestamp,
  arrayUnion as sdkArrayUnion,
  deleteField as sdkDeleteField,
  increment as sdkIncrement,
  serverTimestamp as sdkServerTimestamp,
} from 'firebase/firestore';
import { arrayUnion, deleteField, increment, serverTimestamp } from '@/platform/backend/field_value';
import { Timestamp } from '@/platform/backend/timestamp';
import { fromSdkValue, toSdkData } from './firestore_values';

describe('firestore values', () => {
  it('turns our field values and timestamps into the SDK ones, at any depth', () => {
    // Timestamps also sit inside arrayUnion and inside a map within an array, places reached only
    // if the conversion recurses through field values and lists.
    const written = toSdkData({
      at: serverTimestamp(),
      stock: { total: increment(-2) },
      tags: arrayUnion('new', new Timestamp(5, 6)),
      gone: deleteField(),
      when: new Timestamp(10, 20),
      lines: [{ placed: new Timestamp(1, 2) }],
      plain: 'text',
      none: null,
    });
    // Strict: the SDK must get its own classes, not look-alikes.
    expect(written).toStrictEqual({
      at: sdkServerTimestamp(),
      stock: { total: sdkIncrement(-2) },
      tags: sdkArrayUnion('new', new SdkTimestamp(5, 6)),
      gone: sdkDeleteField(),
      when: new SdkTimestamp(10, 20),
      lines: [{ placed: new SdkTimestamp(1, 2) }],
      plain: 'text',
      none: null,
    });
  });

  it('reads SDK timestamps back as ours, with map keys sorted', () => {
    const read = fromSdkValue({ z: 1, a: { y: new SdkTimestamp(3, 4), b: [new SdkTimestamp(5, 0)] } });
    expect(read).toStrictEqual({ a: { b: [new Timestamp(5, 0)], y: new Timestamp(3, 4) }, z: 1 });
    // Strict equality ignores key order, so the order needs its own check: z, a goes in and a, z
    // comes out.
    expect(Object.keys(read as object)).toEqual(['a', 'z']);
  });
});
