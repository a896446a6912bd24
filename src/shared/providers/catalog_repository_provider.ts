/*
 * Builds the catalogue repository over the document store and the currency registry; a new store
 * or a new registry makes a new repository.
 */
import { atom, type Atom } from 'jotai';
import { CatalogRepositoryImpl } from '@/features/catalog/data/catalog_repository_impl';
import type { CatalogRepository } from '@/features/catalog/domain/catalog_repository';
import { firestoreProvider } from './backend_providers';
import { currencyRegistryProvider } from './market_list_providers';

export const catalogRepositoryProvider: Atom<CatalogRepository> = atom(
  (get) => new CatalogRepositoryImpl(get(firestoreProvider), get(currencyRegistryProvider)),
);
