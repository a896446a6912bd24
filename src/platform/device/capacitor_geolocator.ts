import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { GeoPosition, Geolocator, LocationPermission } from '@/core/location/geolocator';

// A state the user can still be asked about counts as denied; a refusal the platform
// remembers (the browser's, or Android's "don't ask again") as denied for good.
function _permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

function _servicesOff(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /location services are not enabled|location disabled/i.test(message);
}

const _fixTimeoutMs = 15_000;

/** Geolocation through Capacitor's plugin; the same code serves Android and the browser. */
export class CapacitorGeolocator implements Geolocator {
  async isLocationServiceEnabled(): Promise<boolean> {
    if (Capacitor.getPlatform() === 'web')
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (_servicesOff(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return _permissionOf((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    if (Capacitor.getPlatform() !== 'web') {
      return _permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    }
    // Browsers ask when a position is first wanted.
    try {
      await Geolocation.getCurrentPosition({ timeout: _fixTimeoutMs });
    } catch {
      // The answer is read back below.
    }
    return this.checkPermission();
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    const position = await Geolocation.getCurrentPosition({ timeout: _fixTimeoutMs });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }

  openAppSettings(): Promise<boolean> {
    // Capacitor's own plugins have no way into the settings app; the address can be typed instead.
    return Promise.resolve(false);
  }
}
