import { createContext, useContext } from 'react';
import type { Atom } from 'jotai';
import type { AsyncValue } from '@/shared/providers/async_value';
import type { WriteAction } from './use_write_action';

/**
 * Where the hearts of the shared product cards read and write the favourites. Favourites are
 * their feature's state, which shared widgets do not import: the app hands them in.
 */
export interface FavoriteSources {
  /** The ids of the user's favourite products. */
  readonly ids: Atom<AsyncValue<ReadonlySet<string>>>;
  /** The write that marks a shirt as a favourite or not. */
  readonly useSetFavorite: () => WriteAction<[productId: string, favourite: boolean], void>;
}

export const Favorites = createContext<FavoriteSources | undefined>(undefined);

export function useFavoriteSources(): FavoriteSources {
  const sources = useContext(Favorites);
  // A heart that cannot write would be a dead button: the app always hands the favourites in.
  if (sources === undefined) throw new Error('The favourites are not provided.');
  return sources;
}
