/*
 * Builds the configuration repository over the document store; reading it throws a StateError
 * while no backend is set.
 */
import { atom, type Atom } from 'jotai';
import type { ConfigRepository } from '@/core/config/config_repository';
import { ConfigRepositoryImpl } from '@/features/catalog/data/config_repository_impl';
import { firestoreProvider } from './backend_providers';

export const configRepositoryProvider: Atom<ConfigRepository> = atom(
  (get) => new ConfigRepositoryImpl(get(firestoreProvider)),
);
