import { atom, type Atom } from 'jotai';
import { AdminPacksRepository } from '@/features/admin/packs/data/admin_packs_repository';
import { firestoreProvider } from './backend_providers';

// The administrators' repositories of the shop's own setup: packs, home content, stores, clients.

/** Every pre-order pack and its writes. */
export const adminPacksRepositoryProvider: Atom<AdminPacksRepository> = atom(
  (get) => new AdminPacksRepository(get(firestoreProvider)),
);
