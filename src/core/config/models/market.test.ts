/*
 * Checks that markets are equal exactly when their codes match, and that the debug text shows the
 * market and currency codes.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { DeliveryFeeConfig } from '@/core/pricing/delivery_fee_config';
import { Market } from './market';

const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);
const market = (code: string, name: string) =>
  new Market({
    code,
    name,
    currency: pkr,
    deliveryFee: new DeliveryFeeConfig(new Money(200, pkr)),
    supportPhone: '',
  });

describe('Market', () => {
  it('is identified by its code alone', () => {
    // A renamed market stays equal; the next line keeps the name and changes only the code.
    expect(market('PK', 'Pakistan').equals(market('PK', 'Renamed'))).toBe(true);
    expect(market('PK', 'Pakistan').equals(market('MY', 'Pakistan'))).toBe(false);
  });

  it('has a debug text', () => {
    expect(String(market('PK', 'Pakistan'))).toBe('Market(PK, PKR)');
  });
});
