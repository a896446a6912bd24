import type { DocumentData } from '@/platform/backend/document_store';

/** One document to write: its full path and its stored fields. */
export interface SeedDocument {
  readonly path: string;
  readonly data: DocumentData;
}
