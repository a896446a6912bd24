/*
 * Turns the device's position into an address suggestion, or into a message saying why there is
 * none. The public method wraps a private one that runs the steps in order: service switch,
 * permission, position, place lookup, then mapping of the first record. Expected refusals return
 * early with their own message, while anything thrown or rejected along the way becomes the
 * general "no fix" answer.
 */
import type { Geolocator } from '@/core/location/geolocator';
import type { Placemark, ReverseGeocoder } from '@/core/location/reverse_geocoder';
import { LocationResolved, LocationUnavailable, type LocationResult } from './location_result';

const _noFix = 'Could not get a fix on your location. Type the address in instead.';

/** The device's position as an address suggestion for the address editor. */
export class LocationService {
  constructor(
    private readonly _geolocator: Geolocator,
    private readonly _geocoder: ReverseGeocoder,
  ) {}

  /** Never fails: a failure of any step gives the "no fix" answer. */
  async currentAddress(): Promise<LocationResult> {
    try {
      // The await keeps the promise inside the try block; returning it bare would let a rejection
      // pass the catch and reach the caller.
      return await this._currentAddress();
    } catch {
      return new LocationUnavailable(_noFix, false);
    }
  }

  private async _currentAddress(): Promise<LocationResult> {
    if (!(await this._geolocator.isLocationServiceEnabled())) {
      return new LocationUnavailable('Location is switched off on this device.', true);
    }
    let permission = await this._geolocator.checkPermission();
    // The answer replaces the checked value, so the two tests below cover an earlier refusal and
    // one given just now.
    if (permission === 'denied') permission = await this._geolocator.requestPermission();
    if (permission === 'deniedForever') {
      return new LocationUnavailable(
        'Location access is blocked for Quorvel. Allow it in Settings, or just type the address in.',
        true,
      );
    }
    if (permission === 'denied')
      return new LocationUnavailable('No problem — type your address in below.', false);
    const position = await this._geolocator.getCurrentPosition();
    const places = await this._geocoder.placemarksAt(position.latitude, position.longitude);
    // Only the first record is used; an empty list gives undefined here.
    const place = places[0];
    if (place === undefined) {
      return new LocationUnavailable('We found you but could not turn that into an address.', false);
    }
    return _suggestionFrom(place);
  }

  /** What the editor's "Settings" button does. */
  openAppSettings(): Promise<boolean> {
    return this._geolocator.openAppSettings();
  }
}

function _suggestionFrom(place: Placemark): LocationResolved {
  const name = place.name ?? '';
  const street = place.street ?? '';
  const parts: string[] = [];
  // A name equal to the street is blanked first, then blanks and repeats are skipped: 'Packages
  // Mall', 'Walton Road', 'Walton Road' joins to 'Packages Mall, Walton Road'.
  for (const part of [name !== street ? name : '', street, place.subLocality ?? '']) {
    if (part !== '' && !parts.includes(part)) parts.push(part);
  }
  // A missing locality becomes '', so missing and empty both fall back to the sub-administrative
  // area.
  const locality = place.locality ?? '';
  return new LocationResolved(
    parts.join(', '),
    locality !== '' ? locality : (place.subAdministrativeArea ?? ''),
    place.administrativeArea ?? '',
    place.postalCode ?? '',
    place.isoCountryCode ?? '',
  );
}
