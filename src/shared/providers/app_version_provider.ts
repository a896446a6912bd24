import { atom, type Atom } from 'jotai';
import { readAppVersion, type AppVersionInfo } from '@/platform/device/app_version';

export type { AppVersionInfo } from '@/platform/device/app_version';

/** The installed app's version, read once per container. */
export const appVersionProvider: Atom<Promise<AppVersionInfo>> = atom(() => readAppVersion());
