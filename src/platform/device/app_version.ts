import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';

/** The installed app's version name and build number. */
export interface AppVersionInfo {
  readonly version: string;
  readonly build: string;
}

/**
 * The native app's version from the installed package; a web build has no package of its own,
 * so it reports the project's version and "web" as its build.
 */
export async function readAppVersion(): Promise<AppVersionInfo> {
  if (!Capacitor.isNativePlatform()) return { version: packageVersion, build: 'web' };
  const info = await App.getInfo();
  return { version: info.version, build: info.build };
}
