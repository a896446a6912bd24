/*
 * Checks how a stored payment option is read and when it counts as having somewhere to pay. The
 * hasDestination cases also build their options through fromMap, so they depend on its defaults.
 */
import { describe, expect, it } from 'vitest';
import { PaymentOption } from './payment_option';

describe('PaymentOption.fromMap', () => {
  it('reads an empty map as an active option with empty fields', () => {
    expect(PaymentOption.fromMap({})).toEqual(
      new PaymentOption({
        id: '',
        label: '',
        note: '',
        settlesOnDelivery: false,
        accountName: '',
        accountNumber: '',
        institution: '',
        instructions: undefined,
        isActive: true,
        sortOrder: 0,
      }),
    );
  });

  it('reads every stored field', () => {
    // The fraction in sortOrder is deliberate: 2.7 must be cut to 2, not rounded to 3.
    const option = PaymentOption.fromMap({
      id: 'easypaisa',
      label: 'EasyPaisa',
      note: 'Mobile wallet',
      settlesOnDelivery: false,
      accountName: 'Quorvel',
      accountNumber: '0300 0000000',
      institution: 'EasyPaisa',
      instructions: 'Use your order number as reference.',
      isActive: false,
      sortOrder: 2.7,
    });
    expect(option).toMatchObject({
      id: 'easypaisa',
      accountNumber: '0300 0000000',
      instructions: 'Use your order number as reference.',
      isActive: false,
      sortOrder: 2,
    });
    expect(String(option)).toBe('PaymentOption(easypaisa, EasyPaisa)');
  });

  it.each([
    ['id', 1],
    ['label', false],
    ['note', []],
    ['settlesOnDelivery', 'yes'],
    ['accountNumber', 300],
    ['instructions', 5],
    ['isActive', 1],
    ['sortOrder', '2'],
  ])('fails when %s holds the wrong kind', (key, stored) => {
    // Only one key is set per row, and missing keys take defaults, so the error can come only from
    // the key under test.
    expect(() => PaymentOption.fromMap({ [key]: stored })).toThrow(TypeError);
  });

  it('treats null as missing', () => {
    // A null isActive gives true, the default, and not a falsy reading of null.
    const option = PaymentOption.fromMap({ instructions: null, isActive: null, label: null });
    expect([option.instructions, option.isActive, option.label]).toEqual([undefined, true, '']);
  });
});

describe('PaymentOption.hasDestination', () => {
  // The account number is trimmed before the check, so blanks alone do not count. Settling on
  // delivery needs no account.
  it.each([
    [false, '   ', false],
    [false, '', false],
    [false, ' 123 ', true],
    [true, '', true],
  ])('settling on delivery %s with account %j: %s', (settles, accountNumber, has) => {
    const option = PaymentOption.fromMap({ settlesOnDelivery: settles, accountNumber });
    expect(option.hasDestination).toBe(has);
  });
});
