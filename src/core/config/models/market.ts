import { frozenRecord } from '@/core/data/frozen_record';
import type { Currency } from '@/core/money/currency';
import type { Money } from '@/core/money/money';
import type { DeliveryFeeConfig } from '@/core/pricing/delivery_fee_config';

export interface MarketFields {
  readonly code: string;
  readonly name: string;
  readonly currency: Currency;
  readonly deliveryFee: DeliveryFeeConfig;
  readonly freeDeliveryUnitThreshold?: number;
  readonly freeDeliveryValueThreshold?: Money;
  /** "" when none. */
  readonly supportPhone: string;
  readonly supportEmail?: string;
}

/** A country the shop sells in; every amount of the market is in its currency. */
export class Market extends frozenRecord<MarketFields>() {
  /** Markets are identified by their code. */
  equals(other: Market): boolean {
    return this.code === other.code;
  }

  override toString(): string {
    return `Market(${this.code}, ${this.currency.code})`;
  }
}
