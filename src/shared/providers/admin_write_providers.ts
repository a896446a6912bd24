import { atom, type Atom } from 'jotai';
import { AdminProductDocuments } from '@/features/admin/catalog/data/admin_product_documents';
import { firestoreProvider, storageProvider } from './backend_providers';

/** The catalogue's writes of products, their prices, variants and photos. */
export const adminProductDocumentsProvider: Atom<AdminProductDocuments> = atom(
  (get) => new AdminProductDocuments(get(firestoreProvider), get(storageProvider)),
);
