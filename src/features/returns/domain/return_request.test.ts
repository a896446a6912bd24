/*
 * Covers the labels, totals and contact lookup of a return request, and the reading of stored
 * names into kind, reason, status and preference. A builder supplies a complete request, so a case
 * names only the fields it is about. Tables of cases then compare the exact wording and the
 * fallbacks, which means that rewording a label has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { AccountContact } from '@/features/admin/domain/account_contact';
import { ExchangePreference } from './exchange_preference';
import { ReturnKind } from './return_kind';
import { ReturnLine } from './return_line';
import { ReturnReason } from './return_reason';
import { ReturnRequest } from './return_request';
import { ReturnStatus } from './return_status';

const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
const rs = (minor: number) => new Money(minor, pkr);
/**
 * Name and price stay fixed because matching a line depends on sku and size, and the count on
 * quantity.
 */
const line = (sku: string, size: string, quantity: number) =>
  new ReturnLine(sku, 'Navy check', size, quantity, rs(3500));

/**
 * Without overrides this is a requested refund of one unit in size M. The refund amount stays at
 * 3500 whatever lines are passed, so it does not follow them.
 */
function request(
  fields: Partial<{
    kind: ReturnKind;
    status: ReturnStatus;
    preference: ExchangePreference;
    lines: ReturnLine[];
    deleted: boolean;
  }> = {},
): ReturnRequest {
  return new ReturnRequest(
    'o1',
    'o1',
    '#O1',
    'u1',
    fields.lines ?? [line('navy-check', 'M', 1)],
    fields.kind ?? 'refund',
    fields.preference,
    'wrongSize',
    undefined,
    fields.status ?? 'requested',
    rs(3500),
    undefined,
    fields.deleted ?? false,
  );
}

describe('ReturnRequest.itemStatusLabel', () => {
  // The count is capped at the ordered quantity: 5 asked of 2 becomes 2, which covers the line and
  // drops the "of" part. A partial refund reads the same for both kinds, while a full one differs.
  // Zero units or a rejection give no label.
  it.each<[ReturnKind, ReturnStatus, number, number, string | undefined]>([
    ['refund', 'requested', 1, 3, 'Refund Requested · 1 of 3'],
    ['refund', 'refunded', 1, 3, 'Partially Refunded · 1 of 3'],
    ['exchange', 'refunded', 1, 3, 'Partially Refunded · 1 of 3'],
    ['exchange', 'refunded', 3, 3, 'Returned'],
    ['refund', 'refunded', 3, 3, 'Refunded'],
    ['exchange', 'requested', 2, 2, 'Return Requested'],
    ['exchange', 'approved', 1, 2, 'Return Approved · 1 of 2'],
    ['refund', 'approved', 2, 2, 'Refund Approved'],
    ['refund', 'requested', 5, 2, 'Refund Requested'],
    ['refund', 'rejected', 2, 2, undefined],
    ['refund', 'requested', 0, 2, undefined],
  ])('%s %s of %i units out of %i reads %j', (kind, status, asked, ordered, label) => {
    // The method takes size before sku, the reverse of the line helper; both are strings, so the
    // compiler would not catch a swap.
    const r = request({ kind, status, lines: [line('navy-check', 'M', asked)] });
    expect(r.itemStatusLabel(ordered, 'M', 'navy-check')).toBe(label);
  });

  it('adds up the lines of the same sku and size only', () => {
    const r = request({
      lines: [
        line('navy-check', 'M', 1),
        line('navy-check', 'M', 1),
        line('navy-check', 'L', 1),
        line('grey', 'M', 1),
      ],
    });
    // The two M lines of navy-check give 1 + 1 = 2; the L line and the grey one do not count.
    expect(r.itemStatusLabel(3, 'M', 'navy-check')).toBe('Refund Requested · 2 of 3');
    expect(r.itemStatusLabel(3, 'XL', 'navy-check')).toBeUndefined();
  });
});

describe('ReturnRequest texts and contacts', () => {
  // The refund row keeps its preference in the label, although the repository stores one only for
  // exchanges.
  it.each<[ReturnKind, ExchangePreference | undefined, string]>([
    ['exchange', 'size', 'Exchange — A different size'],
    ['exchange', undefined, 'Exchange'],
    ['refund', 'repair', 'Refund — Repair or fix this one'],
  ])('%s with preference %j reads %j', (kind, preference, label) => {
    // Spreading undefined adds nothing, so the builder then receives no preference key at all.
    expect(request({ kind, ...(preference && { preference }) }).intentLabel).toBe(label);
  });

  it('finds the requester, or the stand-in of a deleted account', () => {
    const sana = new AccountContact('u1', 'Sana', 'sana@example.com', '+923001234567');
    const contacts = new Map([['u1', sana]]);
    expect(request().contactFor(contacts)).toBe(sana);
    expect(request().contactFor(new Map())).toBeUndefined();
    // The map still holds u1 here, which shows that the deleted flag is looked at before the
    // contacts.
    expect(request({ deleted: true }).contactFor(contacts)).toEqual(
      new AccountContact('deleted', 'Deleted User', '', ''),
    );
  });

  it('totals a line by its units', () => {
    expect(line('navy-check', 'M', 3).lineTotal.minor).toBe(10_500);
  });
});

describe('stored names', () => {
  // Each stored text goes through all four readers. 'damaged' is only a reason, so the others fall
  // back. 'Refund' matches nothing because case counts, and its kind is refund merely by default.
  // A preference has no default and stays undefined.
  it.each<[unknown, ReturnKind, ReturnReason, ReturnStatus, ExchangePreference | undefined]>([
    ['exchange', 'exchange', 'other', 'requested', undefined],
    ['damaged', 'refund', 'damaged', 'requested', undefined],
    ['refunded', 'refund', 'other', 'refunded', undefined],
    ['colour', 'refund', 'other', 'requested', 'colour'],
    ['Refund', 'refund', 'other', 'requested', undefined],
    [undefined, 'refund', 'other', 'requested', undefined],
  ])(
    '%j reads as kind %s, reason %s, status %s, preference %j',
    (stored, kind, reason, status, preference) => {
      expect(ReturnKind.fromId(stored)).toBe(kind);
      expect(ReturnReason.fromId(stored)).toBe(reason);
      expect(ReturnStatus.fromId(stored)).toBe(status);
      expect(ExchangePreference.fromId(stored)).toBe(preference);
    },
  );

  it('labels every member', () => {
    // The label function can be passed on its own because it reads a module constant and not
    // `this`. The expected order is the key order of the label table.
    expect(ReturnReason.values.map(ReturnReason.label)).toEqual([
      'Wrong size',
      'Not as described',
      'Arrived damaged',
      'Wrong item sent',
      'Changed my mind',
      'Something else',
    ]);
    expect(ReturnKind.description('refund')).toBe('Money back as wallet credit');
    expect(ReturnStatus.label('approved')).toBe('Approved');
  });
});
