/*
 * Builds the location service from the device's geolocator and an HTTP reverse geocoder configured
 * by `VITE_GEOCODER_URL`; it reads no other provider, so nothing makes a container rebuild it.
 */
import { atom, type Atom } from 'jotai';
import { LocationService } from '@/core/location/location_service';
import { CapacitorGeolocator } from '@/platform/device/capacitor_geolocator';
import { geocoderUrlOf, HttpReverseGeocoder } from '@/platform/device/http_reverse_geocoder';

export const locationServiceProvider: Atom<LocationService> = atom(
  () =>
    new LocationService(
      new CapacitorGeolocator(),
      new HttpReverseGeocoder(geocoderUrlOf(import.meta.env.VITE_GEOCODER_URL)),
    ),
);
