import { atom, type Atom, type Getter } from 'jotai';

const _none: unique symbol = Symbol('none');

/**
 * A derived provider whose new value reaches its watchers only when it differs from the
 * previous one by `equals`; Jotai alone compares with `Object.is`.
 */
export function gatedAtom<T>(read: (get: Getter) => T, equals: (a: T, b: T) => boolean): Atom<T> {
  const gated: Atom<T | typeof _none> & { init?: typeof _none } = atom((get) => {
    let previous: T | typeof _none;
    try {
      previous = get(gated);
    } catch {
      // The last computation failed: there is nothing to compare with.
      previous = _none;
    }
    const next = read(get);
    return previous !== _none && equals(previous as T, next) ? previous : next;
  });
  // Read by the atom itself before its first value.
  gated.init = _none;
  return gated as Atom<T>;
}
