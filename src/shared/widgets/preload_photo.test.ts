// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadPhoto } from './preload_photo';

const _links = () => [...document.head.querySelectorAll('link[rel="preload"]')];

describe('preloadPhoto', () => {
  // Clears the links but not the module's set of addresses already asked for, so another test here
  // would need a different photo to see a link.
  afterEach(() => _links().forEach((link) => link.remove()));

  it('asks for a photo once, first among the page fetches', () => {
    preloadPhoto('demo/products/navy_plain.svg');
    // Both spellings resolve to the same address, so the second call adds no link.
    preloadPhoto('/demo/products/navy_plain.svg');
    expect(
      _links().map((l) => [l.getAttribute('as'), l.getAttribute('href'), l.getAttribute('fetchpriority')]),
    ).toEqual([['image', '/demo/products/navy_plain.svg', 'high']]);
  });

  it.each([undefined, ''])('asks for nothing without a photo (%j)', (url) => {
    preloadPhoto(url);
    expect(_links()).toEqual([]);
  });
});
