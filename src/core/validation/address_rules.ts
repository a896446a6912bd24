/**
 * Holds the labels, patterns and messages for checking an address form and hands out one set per
 * kind of country. A form asks addressRulesFor for the set, then calls its validators, which
 * return a message or undefined when the text passes. Sets are built on first request and kept in
 * module variables, so later calls share them.
 */
const _whiteSpace = /^\s$/u;

/** How one country's postal addresses are checked. */
export class AddressRules {
  constructor(
    readonly stateLabel: string,
    readonly postalLabel: string,
    readonly postalPattern: RegExp,
    readonly postalError: string,
    readonly phonePattern: RegExp,
    readonly phoneError: string,
    readonly postalRequired: boolean,
    readonly stateRequired: boolean,
  ) {}

  validatePostal(text: string | null | undefined): string | undefined {
    const trimmed = (text ?? '').trim();
    // Text that is present must match even where a postal code is optional; the required flag
    // decides only what happens to blank text.
    if (trimmed !== '') return this.postalPattern.test(trimmed) ? undefined : this.postalError;
    return this.postalRequired ? `Enter the ${this.postalLabel}` : undefined;
  }

  validateState(text: string | null | undefined): string | undefined {
    return this.stateRequired && (text ?? '').trim() === '' ? `Enter the ${this.stateLabel}` : undefined;
  }

  validatePhone(text: string | null | undefined): string | undefined {
    // Only white space and hyphens are dropped, so "(0300) 1234567" keeps its parentheses and
    // fails the pattern.
    let compact = '';
    for (const ch of text ?? '') {
      if (ch !== '-' && !_whiteSpace.test(ch)) compact += ch;
    }
    if (compact === '') return 'Enter a phone number';
    return this.phonePattern.test(compact) ? undefined : this.phoneError;
  }
}

let _pakistan: AddressRules | undefined;
let _malaysia: AddressRules | undefined;
let _other: AddressRules | undefined;

/** The rules of a country code: Pakistan for "PK", Malaysia for "MY", the general set otherwise. */
export function addressRulesFor(countryCode: string): AddressRules {
  if (countryCode === 'PK') {
    // The patterns carry no "g" flag, so test() keeps no position between calls and the shared set
    // can be reused freely.
    return (_pakistan ??= new AddressRules(
      'Province',
      'Postal code',
      /^\d{5}$/,
      'Pakistani postal codes are five digits.',
      /^(\+?92|0)?3\d{9}$/,
      'Enter a Pakistani mobile number, e.g. 03001234567.',
      true,
      true,
    ));
  }
  if (countryCode === 'MY') {
    return (_malaysia ??= new AddressRules(
      'State',
      'Postcode',
      /^\d{5}$/,
      'Malaysian postcodes are five digits.',
      /^(\+?60|0)\d{8,10}$/,
      'Enter a Malaysian number, e.g. 0123456789.',
      true,
      true,
    ));
  }
  // Any text left after trimming passes as a postal code here, and a phone number needs 7 to 15
  // digits after an optional "+".
  return (_other ??= new AddressRules(
    'State or region',
    'Postal code',
    /.+/,
    'Enter a postal code.',
    /^\+?\d{7,15}$/,
    'Enter a valid phone number.',
    false,
    false,
  ));
}
