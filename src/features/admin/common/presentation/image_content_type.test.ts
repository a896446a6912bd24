/*
 * Checks the content type given for four image extensions, with "jpg" and "jpeg" both expected as
 * "image/jpeg".
 */
import { describe, expect, it } from 'vitest';
import { imageContentType } from './image_content_type';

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
