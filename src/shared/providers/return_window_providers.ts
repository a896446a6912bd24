import { atom, type Atom } from 'jotai';
import { defaultReturnWindowMs } from '@/core/config/settings_documents';
import { configRepositoryProvider } from './config_repository_provider';
import { streamProvider } from './stream_provider';

// The returns repository is wired with the window, so it stays beside the repositories.

/** The configured return window in ms. */
export const returnWindowSettingProvider = streamProvider(
  (get) => get(configRepositoryProvider).watchReturnWindow(),
  { debugLabel: 'returnWindowSettingProvider' },
);

export const returnWindowProvider: Atom<number> = atom((get) =>
  get(returnWindowSettingProvider).valueOr(defaultReturnWindowMs),
);
