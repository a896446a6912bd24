import { atom, type Atom } from 'jotai';
import { AdminClientsRepository } from '@/features/admin/clients/data/admin_clients_repository';
import { AdminContentRepository } from '@/features/admin/content/data/admin_content_repository';
import { AdminPacksRepository } from '@/features/admin/packs/data/admin_packs_repository';
import { firestoreProvider, storageProvider } from './backend_providers';

// The administrators' repositories of the shop's own setup: packs, home content, stores, clients.

/** Every pre-order pack and its writes. */
export const adminPacksRepositoryProvider: Atom<AdminPacksRepository> = atom(
  (get) => new AdminPacksRepository(get(firestoreProvider)),
);

/** The home page's content and the banners' images. */
export const adminContentRepositoryProvider: Atom<AdminContentRepository> = atom(
  (get) => new AdminContentRepository(get(firestoreProvider), get(storageProvider)),
);

/** The accounts of the client pages. */
export const adminClientsRepositoryProvider: Atom<AdminClientsRepository> = atom(
  (get) => new AdminClientsRepository(get(firestoreProvider)),
);
