import type { DocumentData } from '@/platform/backend/document_store';
import { compareText } from './text_order';

/** One document as the embedded store holds it. Never mutated: a write makes a new one. */
export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  /** The path of the collection that holds it. */
  readonly parentPath: string;
  /** The id of that collection, for collection-group queries. */
  readonly collectionId: string;
  readonly segments: readonly string[];
  readonly data: DocumentData;
}

/** The order of a write, to settle concurrent writes from several tabs the same way in each. */
export interface WriteVersion {
  readonly version: number;
  readonly origin: string;
}

export function isNewerVersion(a: WriteVersion, b: WriteVersion | undefined): boolean {
  if (b === undefined) return true;
  return a.version !== b.version ? a.version > b.version : a.origin > b.origin;
}

export function storedDocument(path: string, data: DocumentData): StoredDocument {
  const segments = path.split('/');
  // Cut from the path rather than joined from its segments: thousands are made at start.
  const slash = path.lastIndexOf('/');
  const id = path.slice(slash + 1);
  const parentPath = slash < 0 ? '' : path.slice(0, slash);
  return { path, id, parentPath, collectionId: segments[segments.length - 2] ?? '', segments, data };
}

/** Document paths compared segment by segment, as the store orders documents by name. */
export function comparePaths(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const sa = a[i] as string;
    const sb = b[i] as string;
    if (sa !== sb) return compareText(sa, sb);
  }
  return a.length - b.length;
}
