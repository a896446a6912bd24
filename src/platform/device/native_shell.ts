import { Capacitor } from '@capacitor/core';

/** Inside the Android app, where the phone's own services (its plugins) are. */
export function inNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
