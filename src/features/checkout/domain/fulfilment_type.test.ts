/*
 * Checks the fulfilment names, how stored values are read and the debug text. Reading does not
 * throw on odd input: the match is exact and case-sensitive, so `Pickup`, a number or null becomes
 * delivery.
 */
import { describe, expect, it } from 'vitest';
import { FulfilmentType } from './fulfilment_type';

describe('FulfilmentType', () => {
  it('lists its members in order and cannot be changed', () => {
    expect(FulfilmentType.values).toEqual(['pickup', 'delivery']);
    expect(Object.isFrozen(FulfilmentType.values)).toBe(true);
  });

  it.each<[unknown, FulfilmentType]>([
    ['pickup', 'pickup'],
    ['delivery', 'delivery'],
    ['Pickup', 'delivery'],
    ['', 'delivery'],
    [undefined, 'delivery'],
    [null, 'delivery'],
    [1, 'delivery'],
  ])('reads %j as %s', (stored, type) => {
    expect(FulfilmentType.fromName(stored)).toBe(type);
  });

  it('has a debug text', () => {
    expect(FulfilmentType.debugText('pickup')).toBe('FulfilmentType.pickup');
  });
});
