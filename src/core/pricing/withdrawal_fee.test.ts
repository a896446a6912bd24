/*
 * Checks the withdrawal fee: nothing from the threshold upwards, a rounded percentage below it,
 * and a net amount that is the request less the fee. It also covers turning stored figures into a
 * rule for a currency.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@/core/errors/errors';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { computeWithdrawal, WithdrawalFeeConfig, WithdrawalFeeSetting } from './withdrawal_fee';

const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);
const config = new WithdrawalFeeConfig(new Money(5000, pkr), new Percent(200));

describe('computeWithdrawal', () => {
  // The threshold of 5000 is itself free. Below it 2% applies: 4999 gives 99.98 and so 100, and 25
  // gives 0.5 and so 1. A fee that rounds to 0 also counts as fee-free, since that is read from
  // the fee and not from the threshold.
  it.each([
    [5000, 0, 5000, true],
    [9000, 0, 9000, true],
    [4999, 100, 4899, false],
    [1000, 20, 980, false],
    [24, 0, 24, true], // 0.48 rounds to nothing
    [25, 1, 24, false],
  ])('%s pays a fee of %s and %s net', (amount, fee, net, feeFree) => {
    const quote = computeWithdrawal(new Money(amount, pkr), config);
    expect([quote.amount.minor, quote.fee.minor, quote.net.minor, quote.isFeeFree]).toEqual([
      amount,
      fee,
      net,
      feeFree,
    ]);
  });

  it('has a debug text', () => {
    expect(String(computeWithdrawal(new Money(4999, pkr), config))).toBe(
      'WithdrawalQuote(Rs 4,999 - Rs 100 = Rs 4,899)',
    );
  });

  it('fails when the threshold is in another currency', () => {
    expect(() => computeWithdrawal(new Money(100, myr), config)).toThrow(ArgumentError);
  });
});

describe('WithdrawalFeeSetting.toConfig', () => {
  it('turns the stored figures into a rule of the currency', () => {
    const rule = new WithdrawalFeeSetting('MYR', 10000, 150).toConfig(myr);
    expect(rule.feeFreeThreshold.equals(new Money(10000, myr))).toBe(true);
    expect(rule.feeRate.bps).toBe(150);
  });
});
