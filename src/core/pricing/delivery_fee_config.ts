import type { Money } from '@/core/money/money';

/** A market's flat delivery fee and the order amount from which pre-order delivery is free. */
export class DeliveryFeeConfig {
  constructor(
    readonly flatFee: Money,
    readonly freeThreshold?: Money,
  ) {}
}
