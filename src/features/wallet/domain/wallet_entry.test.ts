/*
 * Pins how a ledger entry describes itself and how stored kind names are read. The subtitle table
 * runs through the fallbacks from note to order reference to kind, and the kind tests cover exact
 * matching and which kinds are debits.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { WalletEntry } from './wallet_entry';
import { WalletEntryType } from './wallet_entry_type';

/**
 * With the third argument 0 the minor unit is the whole rupee, so 1500 is written "Rs 1,500" with
 * no decimals.
 */
const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
const at = new Date(Date.UTC(2024, 0, 1));

describe('WalletEntry.subtitle', () => {
  // A note of spaces alone counts as no note, because it is trimmed before the check.
  it.each<[string | undefined, string | undefined, string]>([
    ['  Goodwill credit  ', '#AB12CD34', 'Goodwill credit'],
    ['   ', '#AB12CD34', 'Order #AB12CD34'],
    [undefined, '#AB12CD34', 'Order #AB12CD34'],
    [undefined, undefined, 'Points converted'],
    ['', undefined, 'Points converted'],
  ])('note %j and reference %j give %j', (note, reference, subtitle) => {
    const entry = new WalletEntry('e1', 'conversion', new Money(500, pkr), at, reference, note);
    expect(entry.subtitle).toBe(subtitle);
  });

  it('names itself for diagnostics', () => {
    expect(String(new WalletEntry('e1', 'spend', new Money(1500, pkr), at))).toBe(
      'WalletEntry(e1, spend, Rs 1,500)',
    );
  });
});

describe('WalletEntryType', () => {
  // Matching is case-sensitive, so 'Refund' is not 'refund'. 'toString' guards against a lookup
  // that would find names inherited by every plain object.
  it.each<[unknown, WalletEntryType]>([
    ['tierRewardReversal', 'tierRewardReversal'],
    ['refund', 'refund'],
    ['Refund', 'adjustment'],
    ['bonus', 'adjustment'],
    [undefined, 'adjustment'],
    ['toString', 'adjustment'],
  ])('reads %j as %s', (stored, type) => {
    expect(WalletEntryType.fromId(stored)).toBe(type);
  });

  it('takes credit out only for spending and reversed tier rewards', () => {
    // The expected order is that in which the label table declares the kinds, since `values` comes
    // from its keys.
    expect(WalletEntryType.values.filter(WalletEntryType.isDebit)).toEqual(['spend', 'tierRewardReversal']);
    expect(WalletEntryType.label('tierReward')).toBe('Tier reward');
  });
});
