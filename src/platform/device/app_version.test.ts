/*
 * Checks that the version comes from the App plugin on a device and from package.json in a web
 * page, with both Capacitor modules mocked and one flag choosing the platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../../package.json';

/**
 * Hoisted because vi.mock moves above ordinary declarations; the mock reads the flag at each call.
 */
const native = vi.hoisted(() => ({ isNative: false }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: () => Promise.resolve({ name: 'Quorvel', id: 'com.quorvel', version: '2.3.0', build: '41' }),
  },
}));

const { readAppVersion } = await import('./app_version');

describe('readAppVersion', () => {
  beforeEach(() => {
    native.isNative = false;
  });

  it('reads the installed package on a device', async () => {
    native.isNative = true;
    await expect(readAppVersion()).resolves.toEqual({ version: '2.3.0', build: '41' });
  });

  it('gives the project version in a web page, which has no package', async () => {
    await expect(readAppVersion()).resolves.toEqual({ version, build: 'web' });
  });
});
