import { describeDocumentStoreConformance } from '@/platform/backend/document_store_conformance';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { EmbeddedDocumentStore } from './embedded_document_store';
import { StoreCore } from './store_core';

describeDocumentStoreConformance('embedded', async () => ({
  store: new EmbeddedDocumentStore(new StoreCore(), new EmbeddedClock(), { privileged: true }),
}));
