/** An address suggestion from the device's position; any part may be empty. */
export class LocationResolved {
  readonly kind = 'resolved';
  constructor(
    readonly line1: string,
    readonly city: string,
    readonly region: string,
    readonly postalCode: string,
    /** Two-letter ISO code. */
    readonly countryCode: string,
  ) {}
}

/** No suggestion, with a sentence ready to show. */
export class LocationUnavailable {
  readonly kind = 'unavailable';
  constructor(
    readonly message: string,
    /** Opening the app's page in the device settings can help. */
    readonly offerSettings: boolean,
  ) {}
}

export type LocationResult = LocationResolved | LocationUnavailable;
