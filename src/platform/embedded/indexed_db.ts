// The one IndexedDB database of the embedded backend: documents and uploaded files.
// The file service worker (public/embedded_files_sw.js) reads the files store by these names.

export const embeddedDbName = 'quorvel-embedded';
export const documentsStoreName = 'documents';
export const filesStoreName = 'files';
/**
 * Raise this when a store is added or changed: IndexedDB runs the upgrade handler only when the
 * requested version is above the stored one, and refuses to open with a lower one.
 */
const _dbVersion = 1;

export function openEmbeddedDb(factory: IDBFactory, name: string = embeddedDbName): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, _dbVersion);
    request.onupgradeneeded = () => {
      const db = request.result;
      // A database from an earlier version may already hold the store, and creating it twice
      // throws.
      if (!db.objectStoreNames.contains(documentsStoreName))
        db.createObjectStore(documentsStoreName, { keyPath: 'path' });
      if (!db.objectStoreNames.contains(filesStoreName))
        db.createObjectStore(filesStoreName, { keyPath: 'path' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Could not open ${name}`));
  });
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Wait for this after a write, not just for its request: a request can succeed and its transaction
 * still abort. A failed request can report an error and then an abort; the second reject does
 * nothing.
 */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
