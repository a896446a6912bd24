import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';

/** The fee rule of partner withdrawals in one currency. */
export class WithdrawalFeeConfig {
  constructor(
    /** Withdrawals of at least this amount carry no fee. */
    readonly feeFreeThreshold: Money,
    readonly feeRate: Percent,
  ) {}
}

/** The stored fee setting of one currency. */
export class WithdrawalFeeSetting {
  constructor(
    readonly currencyCode: string,
    readonly feeFreeThresholdMinor: number,
    readonly feeBps: number,
  ) {}

  toConfig(currency: Currency): WithdrawalFeeConfig {
    return new WithdrawalFeeConfig(new Money(this.feeFreeThresholdMinor, currency), new Percent(this.feeBps));
  }
}

/** What a withdrawal pays out: the amount asked for less the fee kept back. */
export class WithdrawalQuote {
  constructor(
    readonly amount: Money,
    readonly fee: Money,
    readonly net: Money,
  ) {}

  get isFeeFree(): boolean {
    return this.fee.minor === 0;
  }

  toString(): string {
    return `WithdrawalQuote(${this.amount.format()} - ${this.fee.format()} = ${this.net.format()})`;
  }
}

export function computeWithdrawal(amount: Money, config: WithdrawalFeeConfig): WithdrawalQuote {
  const fee = amount.gte(config.feeFreeThreshold)
    ? Money.zero(amount.currency)
    : amount.percentage(config.feeRate);
  return new WithdrawalQuote(amount, fee, amount.minus(fee));
}
