import { atom, type Atom } from 'jotai';
import { StateError } from '@/core/errors/errors';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import type { AppNavigator } from './app_navigator';

const _routerSlot = atom<AppNavigator | undefined>(undefined);
_routerSlot.debugPrivate = true;

/** The one router of the app; screens go to a location, push one or pop through it. */
export const routerProvider: Atom<AppNavigator> = atom((get) => {
  const navigator = get(_routerSlot);
  if (navigator === undefined) throw new StateError('The router was not installed.');
  return navigator;
});

/** Puts the router made by `make` into the container once; later calls give the same one. */
export function installRouter(container: AppContainer, make: () => AppNavigator): AppNavigator {
  const existing = container.get(_routerSlot);
  if (existing !== undefined) return existing;
  const navigator = make();
  container.set(_routerSlot, navigator);
  return navigator;
}
