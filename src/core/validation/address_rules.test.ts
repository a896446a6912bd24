/*
 * Pins down how a country code selects a rule set and how that set judges a postal code, a state
 * and a phone number. The first suite checks the choice and the sharing of the sets; the others
 * run tables of country, text and expected message through one validator each. An expected
 * undefined means the text is accepted.
 */
import { describe, expect, it } from 'vitest';
import { addressRulesFor } from './address_rules';

describe('addressRulesFor', () => {
  it('picks the set by the exact code and shares it', () => {
    expect(addressRulesFor('PK').stateLabel).toBe('Province');
    expect(addressRulesFor('MY').postalLabel).toBe('Postcode');
    // The code is compared exactly, so lower-case "pk" falls through to the general set.
    expect(addressRulesFor('pk').stateLabel).toBe('State or region');
    // Identity, not equality: two codes without rules of their own get the same object.
    expect(addressRulesFor('GB')).toBe(addressRulesFor('AE'));
    expect(addressRulesFor('PK')).toBe(addressRulesFor('PK'));
  });
});

describe('validatePostal', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['PK', '54000', undefined],
    ['PK', ' 54000 ', undefined],
    ['PK', '5400', 'Pakistani postal codes are five digits.'],
    ['PK', '', 'Enter the Postal code'],
    ['PK', undefined, 'Enter the Postal code'],
    ['MY', '5010', 'Malaysian postcodes are five digits.'],
    ['MY', '  ', 'Enter the Postcode'],
    ['GB', '', undefined],
    ['GB', 'SW1A 1AA', undefined],
  ])('%s %j gives %j', (country, text, expected) => {
    expect(addressRulesFor(country).validatePostal(text)).toBe(expected);
  });
});

describe('validateState', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['PK', 'Punjab', undefined],
    ['PK', ' ', 'Enter the Province'],
    ['MY', undefined, 'Enter the State'],
    ['GB', '', undefined],
  ])('%s %j gives %j', (country, text, expected) => {
    expect(addressRulesFor(country).validateState(text)).toBe(expected);
  });
});

describe('validatePhone', () => {
  // "042 3576 1234" compacts to 04235761234, which has no 3 after its leading 0 and so is no
  // mobile number. " - " compacts to nothing and gets the message for an empty field.
  it.each<[string, string | undefined, string | undefined]>([
    ['PK', '0300 123-4567', undefined],
    ['PK', '+923001234567', undefined],
    ['PK', '3001234567', undefined],
    ['PK', '042 3576 1234', 'Enter a Pakistani mobile number, e.g. 03001234567.'],
    ['PK', ' - ', 'Enter a phone number'],
    ['PK', undefined, 'Enter a phone number'],
    ['MY', '012-345 6789', undefined],
    ['MY', '123456789', 'Enter a Malaysian number, e.g. 0123456789.'],
    ['GB', '+44 20 7946 0958', undefined],
    ['GB', '12345', 'Enter a valid phone number.'],
  ])('%s %j gives %j', (country, text, expected) => {
    expect(addressRulesFor(country).validatePhone(text)).toBe(expected);
  });
});
