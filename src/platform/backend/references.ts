import { ArgumentError } from '@/core/errors/errors';
import { Query } from './query';

const _autoIdChars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, as the cloud store makes them. */
export function autoId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  for (const b of bytes) id += _autoIdChars[b % _autoIdChars.length];
  return id;
}

function _segments(path: string): string[] {
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.length === 0) throw new ArgumentError(`Empty path: "${path}"`);
  return segments;
}

/** A document by its full path ("users/u1/cart/line1"). Plain value: it names, it does not read. */
export class DocumentReference {
  readonly path: string;
  readonly id: string;

  constructor(path: string) {
    const segments = _segments(path);
    if (segments.length % 2 !== 0) throw new ArgumentError(`Not a document path: "${path}"`);
    this.path = segments.join('/');
    this.id = segments[segments.length - 1] ?? '';
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.length - this.id.length - 1));
  }

  collection(relativePath: string): CollectionReference {
    return new CollectionReference(`${this.path}/${relativePath}`);
  }

  isEqual(other: DocumentReference): boolean {
    return this.path === other.path;
  }
}

/** A collection by its full path ("users/u1/cart"); a query over all its documents. */
export class CollectionReference extends Query {
  readonly path: string;
  readonly id: string;

  constructor(path: string) {
    const segments = _segments(path);
    if (segments.length % 2 !== 1) throw new ArgumentError(`Not a collection path: "${path}"`);
    const joined = segments.join('/');
    super({ kind: 'collection', path: joined });
    this.path = joined;
    this.id = segments[segments.length - 1] ?? '';
  }

  /** The document of a collection; without an id a new one whose id is known before any write. */
  doc(id?: string): DocumentReference {
    if (id !== undefined && (id.length === 0 || id.includes('/')))
      throw new ArgumentError(`Invalid document id: "${id}"`);
    return new DocumentReference(`${this.path}/${id ?? autoId()}`);
  }

  /** The document that holds this collection, or undefined for a top-level one. */
  get parent(): DocumentReference | undefined {
    return this.path === this.id
      ? undefined
      : new DocumentReference(this.path.slice(0, this.path.length - this.id.length - 1));
  }
}

export function doc(path: string): DocumentReference {
  return new DocumentReference(path);
}

export function collection(path: string): CollectionReference {
  return new CollectionReference(path);
}

/** Every collection of that id, at any depth. */
export function collectionGroup(collectionId: string): Query {
  if (collectionId.length === 0 || collectionId.includes('/')) {
    throw new ArgumentError(`Invalid collection id: "${collectionId}"`);
  }
  return new Query({ kind: 'group', collectionId });
}
