import { describe, expect, it } from 'vitest';
import type { Geolocator, LocationPermission } from '@/core/location/geolocator';
import type { Placemark } from '@/core/location/reverse_geocoder';
import { LocationResolved, LocationUnavailable } from './location_result';
import { LocationService } from './location_service';

/**
 * A field left out takes a default: service on, permission 'whileInUse', a fixed position. The
 * defaults for `request` ('denied') and `places` (an empty list) do not lead to an address, so
 * tests that need one must set them.
 */
interface Setup {
  enabled?: boolean;
  check?: LocationPermission;
  request?: LocationPermission;
  /**
   * A list is the lookup's result; an Error makes the lookup reject with it.
   */
  places?: readonly Placemark[] | Error;
  position?: Error;
  /** A step whose platform call fails outright. */
  failing?: 'enabled' | 'check' | 'request';
}

function service(s: Setup) {
  // Records permission requests only, so a test can tell how many times the user was asked.
  const calls: string[] = [];
  const geolocator: Geolocator = {
    isLocationServiceEnabled: () =>
      s.failing === 'enabled' ? Promise.reject(new Error('plugin')) : Promise.resolve(s.enabled ?? true),
    checkPermission: () =>
      s.failing === 'check'
        ? Promise.reject(new Error('Permissions API not available in this browser'))
        : Promise.resolve(s.check ?? 'whileInUse'),
    requestPermission: () => {
      calls.push('request');
      if (s.failing === 'request') return Promise.reject(new Error('cancelled'));
      return Promise.resolve(s.request ?? 'denied');
    },
    getCurrentPosition: () =>
      s.position !== undefined
        ? Promise.reject(s.position)
        : Promise.resolve({ latitude: 31.5, longitude: 74.3 }),
    openAppSettings: () => Promise.resolve(true),
  };
  // The coordinates are ignored; the place records depend on the setup alone.
  const geocoder = {
    placemarksAt: () =>
      s.places instanceof Error ? Promise.reject(s.places) : Promise.resolve(s.places ?? []),
  };
  return { location: new LocationService(geolocator, geocoder), calls };
}

/**
 * Repeats the service's own private sentence, so a change of wording has to be made in both
 * places.
 */
const fix = 'Could not get a fix on your location. Type the address in instead.';

describe('LocationService.currentAddress', () => {
  // Settings are offered only where they can help: location switched off or access blocked. A
  // plain refusal, an empty lookup and the failures all expect false.
  it.each<[string, Setup, LocationUnavailable]>([
    [
      'location off',
      { enabled: false },
      new LocationUnavailable('Location is switched off on this device.', true),
    ],
    [
      'blocked for good',
      { check: 'deniedForever' },
      new LocationUnavailable(
        'Location access is blocked for Quorvel. Allow it in Settings, or just type the address in.',
        true,
      ),
    ],
    [
      'refused when asked',
      { check: 'denied', request: 'denied' },
      new LocationUnavailable('No problem — type your address in below.', false),
    ],
    [
      'blocked when asked',
      { check: 'denied', request: 'deniedForever' },
      new LocationUnavailable(
        'Location access is blocked for Quorvel. Allow it in Settings, or just type the address in.',
        true,
      ),
    ],
    [
      'no place found',
      { places: [] },
      new LocationUnavailable('We found you but could not turn that into an address.', false),
    ],
    ['no position', { position: new Error('timeout') }, new LocationUnavailable(fix, false)],
    ['a failed lookup', { places: new Error('offline') }, new LocationUnavailable(fix, false)],
    ['a failed service check', { failing: 'enabled' }, new LocationUnavailable(fix, false)],
    ['a failed permission check', { failing: 'check' }, new LocationUnavailable(fix, false)],
    [
      'a failed permission request',
      { check: 'denied', failing: 'request' },
      new LocationUnavailable(fix, false),
    ],
  ])('%s', async (_name, setup, expected) => {
    expect(await service(setup).location.currentAddress()).toEqual(expected);
  });

  it('asks once when the permission is denied, and goes on when granted', async () => {
    const { location, calls } = service({
      check: 'denied',
      request: 'whileInUse',
      places: [{ street: 'Mall Road', locality: 'Lahore', isoCountryCode: 'PK' }],
    });
    expect(await location.currentAddress()).toEqual(
      new LocationResolved('Mall Road', 'Lahore', '', '', 'PK'),
    );
    // One entry shows that the answer to the request is used directly, without asking again.
    expect(calls).toEqual(['request']);
  });

  // The second row traces the most rules: name and street differ, so both are kept; the
  // sub-locality repeats the street and is dropped; with no locality, the city falls back to
  // 'Lahore District'.
  it.each<[string, Placemark, LocationResolved]>([
    [
      'a name equal to the street is taken once',
      { name: '12 Mall Road', street: '12 Mall Road', subLocality: 'Gulberg', locality: 'Lahore' },
      new LocationResolved('12 Mall Road, Gulberg', 'Lahore', '', '', ''),
    ],
    [
      'a distinct name leads, and a repeated part is dropped',
      {
        name: 'Packages Mall',
        street: 'Walton Road',
        subLocality: 'Walton Road',
        subAdministrativeArea: 'Lahore District',
        administrativeArea: 'Punjab',
        postalCode: '54000',
        isoCountryCode: 'PK',
      },
      new LocationResolved('Packages Mall, Walton Road', 'Lahore District', 'Punjab', '54000', 'PK'),
    ],
    ['an empty place', {}, new LocationResolved('', '', '', '', '')],
  ])('%s', async (_name, place, expected) => {
    expect(await service({ places: [place] }).location.currentAddress()).toEqual(expected);
  });
});
