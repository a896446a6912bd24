import { maxBatchWrites, type DocumentStore } from '@/platform/backend/document_store';
import { demoBundleDocuments } from './demo_bundles';
import { demoProductDocuments } from './demo_products';
import { demoPromoDocuments } from './demo_promo';
import { demoCurrencyDocuments, demoMarketDocuments, demoSettingsDocuments } from './demo_settings';
import { demoStoreDocuments } from './demo_stores';
import type { SeedDocument } from './seed_document';

/** Every document of the demo shop, in the stored form the repositories read. */
export function demoDocuments(): SeedDocument[] {
  return [
    ...demoCurrencyDocuments(),
    ...demoMarketDocuments(),
    ...demoStoreDocuments(),
    ...demoSettingsDocuments(),
    ...demoPromoDocuments(),
    ...demoProductDocuments(),
    ...demoBundleDocuments(),
  ];
}

/** Fills an empty store with the demo shop: configuration, stores, catalogue and home content. */
export async function seedDemoData(store: DocumentStore): Promise<void> {
  const documents = demoDocuments();
  for (let start = 0; start < documents.length; start += maxBatchWrites) {
    const batch = store.batch();
    for (const { path, data } of documents.slice(start, start + maxBatchWrites))
      batch.set(store.doc(path), data);
    await batch.commit();
  }
}
