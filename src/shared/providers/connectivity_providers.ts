import { atom } from 'jotai';
import { atomWithDefault, atomWithObservable } from 'jotai/utils';
import { onlineStates } from '@/core/network/connectivity';
import type { ConnectivityMonitor } from '@/core/network/connectivity_monitor';
import { sharedConnectivityMonitor } from '@/platform/device/connectivity_monitor';

/** The device's connectivity monitor, shared by the whole app. Tests may set a fake one. */
export const connectivityProvider = atomWithDefault<ConnectivityMonitor>(() => sharedConnectivityMonitor());

const _onlineCheckRound = atom(0);

const _isOnlineStream = atomWithObservable((get) => {
  get(_onlineCheckRound);
  return onlineStates(get(connectivityProvider));
});

/**
 * Whether the device is online, for the whole app. Setting it (with no value) checks again
 * from the start, as the offline banner's retry does.
 */
export const isOnlineProvider = atom(
  (get) => get(_isOnlineStream),
  (_get, set) => set(_onlineCheckRound, (n) => n + 1),
);
