/*
 * Pins how minor units become the text of an amount box: no separators, exactly the currency's
 * decimals and zeros kept, so 5 becomes 0.05 in ringgit.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { chargeText } from './admin_store_editor';

const rupees = new Currency('PKR', 'Rs ', 0, 1_000_000);
const ringgit = new Currency('MYR', 'RM ', 2, 1_000_000);

describe('chargeText', () => {
  it.each([
    [200, rupees, '200'],
    [150000, rupees, '150000'],
    [1250, ringgit, '12.50'],
    [5, ringgit, '0.05'],
    [0, ringgit, '0.00'],
  ])('writes %s minor units as %s without separators', (minor, currency, text) => {
    expect(chargeText(minor, currency)).toBe(text);
  });
});
