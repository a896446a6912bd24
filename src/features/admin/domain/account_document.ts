import type { DocumentMap } from '@/core/data/firestore_converters';

/** One stored account: its user id and its document's fields. */
export interface AccountDocument {
  readonly id: string;
  readonly data: DocumentMap;
}
