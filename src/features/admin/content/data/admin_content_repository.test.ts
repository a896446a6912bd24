/*
 * Tests the banner image upload against a fake file storage and an in-memory document store. The
 * first table covers accepted files: the object path, the bytes and the content type handed to
 * storage. The second covers refusals and their exact messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '@/core/errors/errors';
import type { FileStorage } from '@/platform/backend/file_storage';
import { memoryDocumentStore } from '@/test/memory_document_store';
import { AdminContentRepository } from './admin_content_repository';

/**
 * The samples hold only leading bytes, enough for the format to be recognised; none is a complete
 * image.
 */
const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 0];
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0];
const webp = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];
const gif = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
const bmp = [0x42, 0x4d, 0, 0, 0, 0];

/**
 * Resolves to a fixed address. Passing an empty string drives the upload into its last refusal,
 * after storage has answered.
 */
function storage(url = 'https://files.test/banner'): FileStorage & { upload: ReturnType<typeof vi.fn> } {
  return { upload: vi.fn(() => Promise.resolve(url)), deleteByUrl: vi.fn() } as never;
}

const file = (path: string, bytes: readonly number[]) => ({
  path,
  readBytes: () => Promise.resolve(Uint8Array.from(bytes)),
});

describe('AdminContentRepository.uploadBannerImage', () => {
  // A known extension in the name wins, in lower case: "Photo.JPG" gives "jpg", and "a.b.webp"
  // stays "webp" although its bytes are the BMP sample. Without one the bytes decide, so
  // "shot.heic" with JPEG bytes becomes "jpeg".
  it.each([
    ['Photo.JPG', jpeg, 'jpg', 'image/jpeg'],
    ['/gallery/shot', png, 'png', 'image/png'],
    ['shot.heic', jpeg, 'jpeg', 'image/jpeg'],
    ['a.b.webp', bmp, 'webp', 'image/webp'],
    ['loop.gif', gif, 'gif', 'image/gif'],
  ])('stores %s under banners/ with extension %s and %s', async (path, bytes, extension, type) => {
    const files = storage();
    await expect(
      new AdminContentRepository(memoryDocumentStore(), files).uploadBannerImage(file(path, bytes)),
    ).resolves.toBe('https://files.test/banner');
    const [objectPath, stored, contentType] = files.upload.mock.calls[0] as [string, Uint8Array, string];
    // The name is a time in microseconds, which has 16 digits for present-day clocks.
    expect(objectPath).toMatch(new RegExp(`^banners/\\d{16}\\.${extension}$`));
    expect([...stored]).toEqual(bytes);
    expect(contentType).toBe(type);
  });

  // The short RIFF is 11 of the sample's 12 bytes under a name with no extension, so the bytes
  // alone have to be recognised, and they fall one short.
  it.each([
    ['an empty file', file('a.png', []), storage(), 'The selected image is empty.'],
    ['a BMP', file('a.bmp', bmp), storage(), 'The selected image is not a JPEG, PNG, WebP or GIF.'],
    [
      'a short RIFF',
      file('clip', webp.slice(0, 11)),
      storage(),
      'The selected image is not a JPEG, PNG, WebP or GIF.',
    ],
    ['an empty address', file('a.png', png), storage(''), 'Storage returned an empty image URL.'],
  ])('refuses %s', async (_name, picked, files, message) => {
    await expect(
      new AdminContentRepository(memoryDocumentStore(), files).uploadBannerImage(picked),
    ).rejects.toThrow(new StateError(message));
  });
});
