/*
 * Covers how a stored payout request is read and how its account is written as one line. A shared
 * stored map supplies a complete paid request, and single tests spread it and override the keys
 * they care about. The remaining cases pass small maps to pin down defaults, mistyped values and
 * the filtering of payout details.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Withdrawal } from './withdrawal';

const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);

afterEach(() => vi.useRealTimers());

/**
 * Has neither requestedAt nor payoutDetails, so a test that checks the request time adds one, and
 * the account line falls back to holder and number.
 */
const stored = {
  promoterId: 'p1',
  amountMinor: 10_000,
  feeMinor: 200,
  netMinor: 9800,
  bankName: 'Meezan Bank',
  accountHolder: 'Ali Raza',
  accountNumber: '0101',
  status: 'paid',
  paidAt: { toDate: () => new Date(2000) },
};

describe('Withdrawal', () => {
  it('reads a stored request', () => {
    const read = Withdrawal.fromMap('w1', { ...stored, requestedAt: { toDate: () => new Date(1000) } }, pkr);
    expect([
      read.id,
      read.promoterId,
      read.amount.minor,
      read.fee.minor,
      read.net.minor,
      read.status,
    ]).toEqual(['w1', 'p1', 10_000, 200, 9800, 'paid']);
    // No decision date is stored, so decidedAt stays undefined even though the request is paid.
    expect([read.requestedAt.getTime(), read.paidAt?.getTime(), read.decidedAt, read.accountDeleted]).toEqual(
      [1000, 2000, undefined, false],
    );
  });

  it('reads missing keys with their defaults', () => {
    vi.useFakeTimers({ now: 3000 });
    // "cancelled" with two l's is no member name, so the status reads as pending. The request time
    // comes from the clock frozen at 3000.
    const read = Withdrawal.fromMap('w2', { status: 'cancelled' }, pkr);
    expect([
      read.promoterId,
      read.bankName,
      read.status,
      read.requestedAt.getTime(),
      read.payoutDetails,
    ]).toEqual(['', '', 'pending', 3000, []]);
  });

  it.each(['status', 'bankName', 'rejectionReason'])(
    'fails when %s holds something other than a text',
    (key) => {
      // The computed key puts a number under one text field at a time, and the read throws instead
      // of using that field's default.
      expect(() => Withdrawal.fromMap('w', { [key]: 2 }, pkr)).toThrow(TypeError);
    },
  );

  it.each<[unknown, boolean]>([
    [{ toDate: () => new Date(0) }, true],
    ['yes', true],
    [false, true],
    [null, false],
    [undefined, false],
  ])('accountDeletedAt %j marks the account deleted: %s', (value, deleted) => {
    // Presence alone decides: even false marks the account as deleted, and just null and undefined
    // leave it active.
    expect(Withdrawal.fromMap('w', { accountDeletedAt: value }, pkr).accountDeleted).toBe(deleted);
  });

  it('keeps the map entries of the payout details, blank where a text is missing', () => {
    const read = Withdrawal.fromMap(
      'w',
      {
        payoutDetails: [
          { label: 'IBAN', value: 'PK36' },
          'junk',
          { value: 7 },
          null,
          { value: '03001234567' },
        ],
      },
      pkr,
    );
    // The string and the null are dropped, while the entry whose value is the number 7 survives
    // with both texts blank. The order of the kept entries is unchanged.
    expect(read.payoutDetails).toEqual([
      { label: 'IBAN', value: 'PK36' },
      { label: '', value: '' },
      { label: '', value: '03001234567' },
    ]);
  });

  it('writes the account line with and without payout details', () => {
    const plain = Withdrawal.fromMap('w', stored, pkr);
    expect(plain.accountSummary).toBe('0101');
    expect(plain.accountLine).toBe('Meezan Bank · Ali Raza · 0101');
    const detailed = Withdrawal.fromMap(
      'w',
      {
        ...stored,
        payoutDetails: [
          { label: 'Account title', value: 'Ali Raza' },
          { label: 'IBAN', value: 'PK36MEZN0001' },
        ],
      },
      pkr,
    );
    // Once details exist, the separate holder and number fields are no longer printed; the name
    // appears here because a detail carries it.
    expect(detailed.accountLine).toBe('Meezan Bank · Account title: Ali Raza · IBAN: PK36MEZN0001');
  });

  it.each([
    ['no holder or number', { accountHolder: '', accountNumber: ' ' }, 'Meezan Bank'],
    ['no holder', { accountHolder: '' }, 'Meezan Bank · 0101'],
    ['no method name', { bankName: '' }, 'Ali Raza · 0101'],
  ])('leaves empty parts out of the account line: %s', (_, fields, line) => {
    // A number made of a single space counts as empty too, so no separator is left dangling after
    // the bank name.
    expect(Withdrawal.fromMap('w', { ...stored, ...fields }, pkr).accountLine).toBe(line);
  });
});
