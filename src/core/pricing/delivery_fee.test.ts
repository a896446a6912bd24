/*
 * Checks when delivery is free under the pre-order rule and under the retail rule. Pre-order cases
 * pass their threshold directly, while retail cases read a unit and a value threshold from a
 * market built for the test. Both rules make pickup free and otherwise charge the base fee until a
 * threshold is reached.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@/core/errors/errors';
import { Market } from '@/core/config/models/market';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import type { FulfilmentType } from '@/features/checkout/domain/fulfilment_type';
import { computeDeliveryFee, computeRetailDeliveryFee } from './delivery_fee';
import { DeliveryFeeConfig } from './delivery_fee_config';

const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);
const rs = (n: number) => new Money(n, pkr);

/**
 * Leaving out a threshold switches that route to free delivery off. The config's own threshold of
 * Rs 1 would make nearly every retail case free if the retail rule read it.
 */
function market(unitThreshold?: number, valueThreshold?: Money): Market {
  return new Market({
    code: 'PK',
    name: 'Pakistan',
    currency: pkr,
    // The pre-order threshold never counts for retail delivery.
    deliveryFee: new DeliveryFeeConfig(rs(200), rs(1)),
    freeDeliveryUnitThreshold: unitThreshold,
    freeDeliveryValueThreshold: valueThreshold,
    supportPhone: '',
  });
}

describe('computeDeliveryFee (pre-order)', () => {
  // The threshold itself already counts: 5999 pays 200 and 6000 pays nothing. Without a threshold
  // no amount is large enough.
  it.each<[FulfilmentType, Money | undefined, number, number]>([
    ['pickup', rs(6000), 100, 0],
    ['pickup', undefined, 100, 0],
    ['delivery', undefined, 1_000_000, 200],
    ['delivery', rs(6000), 5999, 200],
    ['delivery', rs(6000), 6000, 0],
    ['delivery', rs(6000), 7000, 0],
  ])('%s with threshold %s on %s pays %s', (fulfilment, threshold, amount, fee) => {
    expect(computeDeliveryFee(rs(200), threshold, fulfilment, rs(amount)).minor).toBe(fee);
  });

  it('gives the pickup zero in the order amount currency', () => {
    const fee = computeDeliveryFee(rs(200), undefined, 'pickup', new Money(1, myr));
    // The base fee is in rupees, so a ringgit result shows that the zero follows the order amount.
    expect(fee.currency).toBe(myr);
    expect(fee.minor).toBe(0);
  });

  it('fails on a threshold in another currency', () => {
    expect(() => computeDeliveryFee(rs(200), new Money(1, myr), 'delivery', rs(5))).toThrow(ArgumentError);
  });
});

describe('computeRetailDeliveryFee', () => {
  // Either threshold is enough on its own. With 3 pieces the unit threshold of 4 is missed, so the
  // order value decides: 5999 pays and 6000 does not.
  it.each<[string, Market, FulfilmentType, number, number, number]>([
    ['pickup', market(4, rs(6000)), 'pickup', 10, 1, 0],
    ['4 pieces at a threshold of 4', market(4), 'delivery', 10, 4, 0],
    ['3 pieces below the value threshold', market(4, rs(6000)), 'delivery', 5999, 3, 200],
    ['3 pieces at the value threshold', market(4, rs(6000)), 'delivery', 6000, 3, 0],
    ['no thresholds at all', market(), 'delivery', 1_000_000, 100, 200],
    ['only a value threshold', market(undefined, rs(6000)), 'delivery', 6000, 1, 0],
  ])('%s', (_name, m, fulfilment, amount, units, fee) => {
    expect(computeRetailDeliveryFee(rs(200), fulfilment, m, rs(amount), units).minor).toBe(fee);
  });

  it('returns the base fee itself when delivery is charged', () => {
    const base = rs(350);
    // Compares identity, not just value: the fee passed in comes back as the same object.
    expect(computeRetailDeliveryFee(base, 'delivery', market(), rs(10), 1)).toBe(base);
  });
});
