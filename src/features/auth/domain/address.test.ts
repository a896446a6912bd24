/*
 * Fixes the two output forms of an address: the single display line and the map that is stored.
 */
import { describe, expect, it } from 'vitest';
import { Address, type AddressFields } from './address';

/**
 * Holds no optional field, so each case adds just the ones it is about.
 */
const base: AddressFields = {
  id: 'a1',
  fullName: 'Ali Khan',
  phone: '+923001234567',
  line1: '12 Mall Road',
  city: 'Lahore',
  countryCode: 'PK',
  isDefault: false,
};

describe('Address.formatted', () => {
  // Empty optional parts are skipped like absent ones, while the three required parts stay. With
  // all three empty, joining them leaves the two separators, ', , '.
  it.each<[Partial<AddressFields>, string]>([
    [{}, '12 Mall Road, Lahore, PK'],
    [{ line2: '', state: '', postalCode: '' }, '12 Mall Road, Lahore, PK'],
    [
      { line2: 'Flat 3', state: 'Punjab', postalCode: '54000' },
      '12 Mall Road, Flat 3, Lahore, Punjab, 54000, PK',
    ],
    [{ postalCode: '54000' }, '12 Mall Road, Lahore, 54000, PK'],
    [{ line1: '', city: '', countryCode: '' }, ', , '],
  ])('%j formats as %j', (extra, text) => {
    expect(new Address({ ...base, ...extra }).formatted).toBe(text);
  });
});

describe('Address.toMap', () => {
  it('writes every key in order, absent values as null, without the id', () => {
    const map = new Address(base).toMap();
    // Comparing the key list checks the order, which the toEqual on the whole map ignores, and
    // shows that the id is not written.
    expect(Object.keys(map)).toEqual([
      'fullName',
      'phone',
      'line1',
      'line2',
      'city',
      'state',
      'postalCode',
      'countryCode',
      'isDefault',
      'label',
    ]);
    expect(map).toEqual({
      fullName: 'Ali Khan',
      phone: '+923001234567',
      line1: '12 Mall Road',
      line2: null,
      city: 'Lahore',
      state: null,
      postalCode: null,
      countryCode: 'PK',
      isDefault: false,
      label: null,
    });
  });

  it('keeps the label when set', () => {
    expect(new Address({ ...base, label: 'home', isDefault: true }).toMap()).toMatchObject({
      label: 'home',
      isDefault: true,
    });
  });
});
