import { createContext, useContext } from 'react';
import { atom, useAtomValue, type Atom } from 'jotai';

/**
 * Where the badges of the tab bar and the cart buttons take their counts. The counts belong to
 * their features' state, which shared widgets do not import: the app hands them in.
 */
export interface BadgeCountSources {
  /** The shirts in the retail cart. */
  readonly cart: Atom<number>;
  /** The client's unread notifications. */
  readonly alerts: Atom<number>;
}

const _none: Atom<number> = atom(0);

export const BadgeCounts = createContext<BadgeCountSources>({ cart: _none, alerts: _none });

export function useBadgeCount(badge: keyof BadgeCountSources): number {
  return useAtomValue(useContext(BadgeCounts)[badge]);
}
