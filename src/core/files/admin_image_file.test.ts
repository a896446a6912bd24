/*
 * Checks the storage path and content type worked out from a picked photo's name. Only the name is
 * read, never the bytes, so the paths here need no real files.
 */
import { describe, expect, it } from 'vitest';
import { adminImageFile, imageContentType } from './admin_image_file';

describe('imageContentType', () => {
  it.each([
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ])('gives %s the type %s', (extension, type) => {
    expect(imageContentType(extension)).toBe(type);
  });
});

describe('adminImageFile', () => {
  it.each<[string, string, string]>([
    ['/DCIM/Shirt.PNG', 'products/1700.png', 'image/png'],
    ['photo.jpeg', 'products/1700.jpeg', 'image/jpeg'],
    ['photo', 'products/1700.jpg', 'image/jpeg'],
    ['photo.', 'products/1700.jpg', 'image/jpeg'],
    ['/a.b/photo', 'products/1700.jpg', 'image/jpeg'],
  ])('stores %s at %s as %s', (picked, path, contentType) => {
    // The time 1700.9 is cut to 1700, and the dot in "/a.b/photo" belongs to a folder, so that
    // photo still gets "jpg".
    expect(adminImageFile('products', picked, 1700.9)).toEqual({ path, contentType });
  });

  it('keeps packs in their own folder', () => {
    expect(adminImageFile('bundles', 'x.webp', 5).path).toBe('bundles/5.webp');
  });
});
