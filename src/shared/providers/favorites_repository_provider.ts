/*
 * Builds the favorites repository from the document store, the latest user's id and the
 * connectivity source; since it watches the whole user, a profile edit builds a new repository
 * too.
 */
import { atom, type Atom } from 'jotai';
import { connectivityProvider } from '@/shared/providers/connectivity_providers';
import { FavoritesRepositoryImpl } from '@/features/favorites/data/favorites_repository_impl';
import type { FavoritesRepository } from '@/features/favorites/domain/favorites_repository';
import { firestoreProvider } from './backend_providers';
import { latestUser } from './current_user_providers';

export const favoritesRepositoryProvider: Atom<FavoritesRepository> = atom(
  (get) =>
    new FavoritesRepositoryImpl(get(firestoreProvider), latestUser(get)?.uid, get(connectivityProvider)),
);
