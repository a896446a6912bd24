import { atom, createStore, type Atom } from 'jotai';
import { StateError } from '@/core/errors/errors';

/** The one provider container of the app (a Jotai store made by `createAppContainer`). */
export type AppContainer = ReturnType<typeof createStore>;

const _containerSlot = atom<AppContainer | undefined>(undefined);

/** The container itself, for code that reads providers outside a view. */
export const appProviderContainer: Atom<AppContainer> = atom((get) => {
  const container = get(_containerSlot);
  if (container === undefined) {
    throw new StateError('The provider container was not made by createAppContainer.');
  }
  return container;
});

/** Makes the app's container; tests make a fresh one each. */
export function createAppContainer(): AppContainer {
  const container = createStore();
  container.set(_containerSlot, container);
  return container;
}

const _kept = new WeakMap<AppContainer, WeakSet<Atom<unknown>>>();

function _noop(): void {}

/**
 * Keeps a provider mounted in the container from its first use until the container ends, so
 * its stream stays subscribed when no view watches it. Jotai would otherwise unmount it.
 */
export function keepAlive(container: AppContainer, provider: Atom<unknown>): void {
  let kept = _kept.get(container);
  if (kept === undefined) {
    kept = new WeakSet();
    _kept.set(container, kept);
  }
  if (kept.has(provider)) return;
  kept.add(provider);
  // Called from inside an atom's read, where the store must not be changed: mount just after.
  queueMicrotask(() => container.sub(provider, _noop));
}
