/** One place record of a position; any part may be missing. */
export interface Placemark {
  readonly name?: string;
  readonly street?: string;
  readonly subLocality?: string;
  readonly locality?: string;
  readonly subAdministrativeArea?: string;
  readonly administrativeArea?: string;
  readonly postalCode?: string;
  /** Two-letter ISO code. */
  readonly isoCountryCode?: string;
}

/** Turns a position into place records, best first. */
export interface ReverseGeocoder {
  placemarksAt(latitude: number, longitude: number): Promise<readonly Placemark[]>;
}
