/*
 * Exercises the on-device file storage through its public calls: addresses, deletion, upload
 * rights, path checks and image type checks. Most cases use in-memory records, and one goes
 * through IndexedDB with a fake factory. The caller is fixed when a storage is built, so a test
 * chooses its rights by the identity it passes in, and inspects the records directly to see what
 * was kept.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { PlatformError } from '@/core/errors/errors';
import type { CallerIdentity } from '@/platform/embedded/identity_source';
import { EmbeddedFileStorage } from './embedded_file_storage';
import { IndexedDbFileRecords, MemoryFileRecords, type FileRecords } from './file_records';

/**
 * The trailing slash is needed because the storage appends its prefix directly to this address.
 */
const base = 'https://shop.test/';
/**
 * Only the opening bytes of an image, not a complete picture: the type check goes by the file
 * signature.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const text = (content: string) => new TextEncoder().encode(content);

/**
 * Returns the records next to the storage so that a test can look behind the public calls.
 */
function storageAs(caller: CallerIdentity | undefined, records: FileRecords = new MemoryFileRecords()) {
  return { records, storage: new EmbeddedFileStorage(records, { current: () => caller }, base) };
}

const client = { uid: 'u1', claims: {} };
const admin = { uid: 'boss', claims: { admin: true } };

describe('EmbeddedFileStorage', () => {
  it('keeps an upload in IndexedDB and gives a same-origin address that names it', async () => {
    const records = new IndexedDbFileRecords(new IDBFactory());
    const { storage } = storageAs(admin, records);
    const url = await storage.upload('products/1 a.png', png, 'image/png');
    // Each path segment is encoded on its own, so the space becomes %20 while the slash stays a
    // separator. The record keeps the unencoded path, and deleteByUrl decodes the address back to
    // it.
    expect(url).toBe('https://shop.test/embedded-files/products/1%20a.png');
    expect(await records.get('products/1 a.png')).toEqual({
      path: 'products/1 a.png',
      bytes: png,
      contentType: 'image/png',
    });
    await storage.deleteByUrl(url);
    expect(await records.get('products/1 a.png')).toBeUndefined();
  });

  it('deletes by a gs:// address too, and fails for a missing object', async () => {
    const { storage } = storageAs(admin);
    await storage.upload('banners/b.jpg', jpeg, 'image/jpeg');
    await storage.deleteByUrl('gs://bucket/banners/b.jpg');
    await expect(storage.deleteByUrl('gs://bucket/banners/b.jpg')).rejects.toMatchObject({
      code: 'object-not-found',
    });
  });

  // A client may write only below paymentProofs/ followed by its own uid; an admin may write to
  // any valid path. The last column says whether the upload is allowed.
  it.each<[string, CallerIdentity | undefined, string, boolean]>([
    ['own payment proof', client, 'paymentProofs/u1/o1/1.jpg', true],
    ['another client’s payment proof', client, 'paymentProofs/u2/o1/1.jpg', false],
    ['a product photo by a client', client, 'products/1.png', false],
    ['a file outside the known places by a client', client, 'stores/s1.png', false],
    ['anything signed out', undefined, 'paymentProofs/u1/o1/1.jpg', false],
    ['a withdrawal proof by an admin', admin, 'withdrawalProofs/w1/1.png', true],
  ])('upload: %s', async (_label, caller, path, allowed) => {
    const { storage } = storageAs(caller);
    const outcome = storage.upload(path, jpeg, 'image/jpeg');
    if (allowed) await expect(outcome).resolves.toContain('/embedded-files/');
    else
      await expect(outcome).rejects.toEqual(
        new PlatformError('unauthorized', 'User is not authorized to perform the desired action.'),
      );
  });

  it('refuses paths that climb out', async () => {
    // Run as admin, so the refusal can only come from the path check, which precedes the rights
    // check.
    const { storage } = storageAs(admin);
    await expect(storage.upload('products/../x', png, 'image/png')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  // The last column is the type that must be kept, with undefined meaning refusal. Declared types
  // lose their parameters and upper case before comparison, and the bytes win over the name: a
  // JPEG declared as PNG is kept as image/jpeg. The final row is 10485761 bytes, one more than the
  // cap.
  it.each<[string, Uint8Array, string, string | undefined]>([
    ['a PNG', png, 'image/png', 'image/png'],
    ['a JPEG named with parameters', jpeg, 'Image/JPEG; charset=x', 'image/jpeg'],
    ['a WebP', text('RIFF\0\0\0\0WEBPVP8 '), 'image/webp', 'image/webp'],
    ['a GIF', text('GIF89a..'), 'image/gif', 'image/gif'],
    ['a page', text('<script>alert(document.cookie)</script>'), 'text/html', undefined],
    ['a script', text('fetch("/x")'), 'application/javascript', undefined],
    ['a page named as an image', text('<html><script>1</script>'), 'image/png', undefined],
    ['an SVG', text('<svg onload="alert(1)"/>'), 'image/svg+xml', undefined],
    ['a JPEG named as a PNG', jpeg, 'image/png', 'image/jpeg'],
    ['an image over 10 MB', new Uint8Array(10 * 1024 * 1024 + 1).fill(0xff), 'image/jpeg', undefined],
  ])('keeps %s only with its checked image type', async (_, content, declared, kept) => {
    const { storage, records } = storageAs(client);
    // The path belongs to the signed-in client, so only the content can cause a refusal.
    const upload = storage.upload('paymentProofs/u1/o1/shot', content, declared);
    if (kept === undefined) {
      await expect(upload).rejects.toMatchObject({ code: 'invalid-argument' });
      // The type is checked before the record is put, so a refused upload leaves nothing stored.
      expect(await records.get('paymentProofs/u1/o1/shot')).toBeUndefined();
    } else {
      await upload;
      expect((await records.get('paymentProofs/u1/o1/shot'))?.contentType).toBe(kept);
    }
  });
});
