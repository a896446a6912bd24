import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { PlatformError } from '@/core/errors/errors';
import type { CallerIdentity } from '@/platform/embedded/identity_source';
import { EmbeddedFileStorage } from './embedded_file_storage';
import { IndexedDbFileRecords, MemoryFileRecords, type FileRecords } from './file_records';

const base = 'https://shop.test/';
const bytes = new Uint8Array([1, 2, 3]);

function storageAs(caller: CallerIdentity | undefined, records: FileRecords = new MemoryFileRecords()) {
  return { records, storage: new EmbeddedFileStorage(records, { current: () => caller }, base) };
}

const client = { uid: 'u1', claims: {} };
const admin = { uid: 'boss', claims: { admin: true } };

describe('EmbeddedFileStorage', () => {
  it('keeps an upload in IndexedDB and gives a same-origin address that names it', async () => {
    const records = new IndexedDbFileRecords(new IDBFactory());
    const { storage } = storageAs(admin, records);
    const url = await storage.upload('products/1 a.png', bytes, 'image/png');
    expect(url).toBe('https://shop.test/embedded-files/products/1%20a.png');
    expect(await records.get('products/1 a.png')).toEqual({
      path: 'products/1 a.png',
      bytes,
      contentType: 'image/png',
    });
    await storage.deleteByUrl(url);
    expect(await records.get('products/1 a.png')).toBeUndefined();
  });

  it('deletes by a gs:// address too, and fails for a missing object', async () => {
    const { storage } = storageAs(admin);
    await storage.upload('banners/b.jpg', bytes, 'image/jpeg');
    await storage.deleteByUrl('gs://bucket/banners/b.jpg');
    await expect(storage.deleteByUrl('gs://bucket/banners/b.jpg')).rejects.toMatchObject({
      code: 'object-not-found',
    });
  });

  it.each<[string, CallerIdentity | undefined, string, boolean]>([
    ['own payment proof', client, 'paymentProofs/u1/o1/1.jpg', true],
    ['another client’s payment proof', client, 'paymentProofs/u2/o1/1.jpg', false],
    ['a product photo by a client', client, 'products/1.png', false],
    ['a file outside the known places by a client', client, 'stores/s1.png', false],
    ['anything signed out', undefined, 'paymentProofs/u1/o1/1.jpg', false],
    ['a withdrawal proof by an admin', admin, 'withdrawalProofs/w1/1.png', true],
  ])('upload: %s', async (_label, caller, path, allowed) => {
    const { storage } = storageAs(caller);
    const outcome = storage.upload(path, bytes, 'image/jpeg');
    if (allowed) await expect(outcome).resolves.toContain('/embedded-files/');
    else
      await expect(outcome).rejects.toEqual(
        new PlatformError('unauthorized', 'User is not authorized to perform the desired action.'),
      );
  });

  it('refuses paths that climb out', async () => {
    const { storage } = storageAs(admin);
    await expect(storage.upload('products/../x', bytes, 'image/png')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
