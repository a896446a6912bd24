/*
 * Checks that web addresses pass unchanged, a missing or empty one gives none, and a local path
 * loses its leading slashes before the base path, "/" in these tests, goes in front.
 */
import { describe, expect, it } from 'vitest';
import { photoSrc } from './photo_src';

describe('photoSrc', () => {
  it.each([
    { url: undefined, src: undefined },
    { url: '', src: undefined },
    { url: 'https://cdn.example.com/a.jpg', src: 'https://cdn.example.com/a.jpg' },
    { url: 'http://cdn.example.com/a.jpg', src: 'http://cdn.example.com/a.jpg' },
    { url: 'demo/products/navy_plain.svg', src: '/demo/products/navy_plain.svg' },
    { url: '//demo/products/navy_plain.svg', src: '/demo/products/navy_plain.svg' },
  ])('fetches $url from $src', ({ url, src }) => {
    expect(photoSrc(url)).toBe(src);
  });
});
