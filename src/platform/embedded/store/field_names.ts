import { isClasslessMap } from '@/core/data/map_guards';
import { DataStoreError } from '@/core/errors/errors';

// Names the store refuses for fields and map keys: the cloud store reserves `__…__`, and
// the others would reach an object's prototype instead of being one of its own keys.
const _objectNames = new Set(['__proto__', 'constructor', 'prototype']);

export function isReservedFieldName(name: string): boolean {
  return _objectNames.has(name) || (name.length >= 4 && name.startsWith('__') && name.endsWith('__'));
}

/** Refuses a reserved name as a written field or map key. */
export function checkFieldName(name: string, where: string): void {
  if (isReservedFieldName(name))
    throw new DataStoreError('invalid-argument', `"${name}" is a reserved field name (${where})`);
}

/** The path of the first reserved key anywhere in a value (maps and lists), or undefined. */
export function reservedKeyPath(value: unknown, where: string): string | undefined {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = reservedKeyPath(value[i], `${where}[${i}]`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (!isClasslessMap(value)) return undefined;
  for (const key of Object.keys(value)) {
    if (isReservedFieldName(key)) return `${where}.${key}`;
    const found = reservedKeyPath(value[key], `${where}.${key}`);
    if (found !== undefined) return found;
  }
  return undefined;
}
