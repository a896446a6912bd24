/*
 * Turns a position into at most one place by asking a Nominatim-style service over HTTP. A request
 * is built from the base address, sent through a replaceable fetch function, and its JSON reply is
 * mapped field by field to a placemark. A missing service or a failed status raises a
 * PlatformError with its own code, while a reply that reports an error or carries no address gives
 * an empty list.
 */
import { trimmedText } from '@/core/data/trimmed_text';
import { PlatformError } from '@/core/errors/errors';
import type { Placemark, ReverseGeocoder } from '@/core/location/reverse_geocoder';

type _Fetch = (url: string, init?: RequestInit) => Promise<Response>;

function _joined(...parts: (string | undefined)[]): string | undefined {
  // Dropping missing parts before joining avoids stray spaces: no house number and "Walton Road"
  // give "Walton Road", and two missing parts give undefined rather than an empty text.
  const present = parts.filter((p): p is string => p !== undefined);
  return present.length === 0 ? undefined : present.join(' ');
}

/** One place from a reverse-geocoding reply in the OpenStreetMap Nominatim format. */
function _placemarkOf(reply: Record<string, unknown>): Placemark | undefined {
  const address = reply['address'];
  if (typeof address !== 'object' || address === null) return undefined;
  const a = address as Record<string, unknown>;
  const country = trimmedText(a['country_code']);
  return {
    name: trimmedText(reply['name']),
    street: _joined(trimmedText(a['house_number']), trimmedText(a['road'])),
    subLocality: trimmedText(a['suburb']) ?? trimmedText(a['neighbourhood']),
    locality: trimmedText(a['city']) ?? trimmedText(a['town']) ?? trimmedText(a['village']),
    subAdministrativeArea: trimmedText(a['county']) ?? trimmedText(a['state_district']),
    administrativeArea: trimmedText(a['state']) ?? trimmedText(a['province']),
    postalCode: trimmedText(a['postcode']),
    isoCountryCode: country?.toUpperCase(),
  };
}

/** OpenStreetMap's public Nominatim, used when a build sets no service of its own. */
export const defaultGeocoderUrl = 'https://nominatim.openstreetmap.org';

/** The service of the setting VITE_GEOCODER_URL, or the public one when it is unset or blank. */
export function geocoderUrlOf(setting: unknown): string {
  return typeof setting === 'string' && setting.trim() !== '' ? setting.trim() : defaultGeocoderUrl;
}

/**
 * Reverse geocoding over HTTP against a Nominatim-compatible service, whose address is the
 * setting VITE_GEOCODER_URL.
 */
export class HttpReverseGeocoder implements ReverseGeocoder {
  constructor(
    private readonly _baseUrl: string | undefined,
    private readonly _fetch: _Fetch = (url, init) => fetch(url, init),
  ) {}

  async placemarksAt(latitude: number, longitude: number): Promise<readonly Placemark[]> {
    if (this._baseUrl === undefined || this._baseUrl.trim() === '') {
      throw new PlatformError('geocoder-unavailable', 'No reverse-geocoding service is set.');
    }
    // Resolving a relative address replaces the last path segment unless the base ends in a slash:
    // "/geo" would lead to "/reverse", while "/geo/" leads to "/geo/reverse".
    const url = new URL('reverse', this._baseUrl.endsWith('/') ? this._baseUrl : `${this._baseUrl}/`);
    url.searchParams.set('format', 'jsonv2');
    url.searchParams.set('addressdetails', '1');
    url.searchParams.set('lat', String(latitude));
    url.searchParams.set('lon', String(longitude));
    const response = await this._fetch(url.toString(), { headers: { Accept: 'application/json' } });
    // Fetch resolves for HTTP error statuses too, so they must be turned into a failure here,
    // before the body is read as a place.
    if (!response.ok)
      throw new PlatformError('geocoder-failed', `Reverse geocoding answered ${response.status}.`);
    const reply: unknown = await response.json();
    // Finding nothing is an ordinary result, told by an error key in a successful reply, so it
    // gives an empty list instead of throwing.
    if (typeof reply !== 'object' || reply === null || 'error' in reply) return [];
    const place = _placemarkOf(reply as Record<string, unknown>);
    return place === undefined ? [] : [place];
  }
}
