import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { appProviderContainer, type AppContainer } from './app_provider_container';

/**
 * A state holder: a small class over one writable atom of the container. Every replacement
 * reaches the watchers unless it is the identical value.
 */
export abstract class Notifier<T> {
  constructor(
    private readonly _container: AppContainer,
    private readonly _atom: PrimitiveAtom<T>,
  ) {}

  get state(): T {
    return this._container.get(this._atom);
  }

  protected setState(next: T): T {
    this._container.set(this._atom, next);
    return next;
  }
}

/** The provider of a holder's value; `notifier` gives the holder (one per container). */
export interface StateHolderProvider<T, N> extends Atom<T> {
  readonly notifier: Atom<N>;
}

export function stateHolderProvider<T, N>(
  initial: T,
  createNotifier: (container: AppContainer, state: PrimitiveAtom<T>) => N,
): StateHolderProvider<T, N> {
  const state = atom(initial);
  state.debugPrivate = true;
  const notifier = atom((get) => createNotifier(get(appProviderContainer), state));
  return Object.assign(
    atom((get) => get(state)),
    { notifier },
  );
}
