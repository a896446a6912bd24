/*
 * Checks which image requests the cache rule accepts, and that the function still works when
 * rebuilt from its source text alone.
 */
import { describe, expect, it } from 'vitest';
import { isCachedImageRequest, uncachedImageReferrerPolicy } from './image_cache_rule';

describe('isCachedImageRequest', () => {
  const image = { destination: 'image', referrerPolicy: 'strict-origin-when-cross-origin' } as const;
  // The columns are name, request, address, `sameOrigin` and the expected answer. The rule is told
  // `sameOrigin` rather than left to work it out.
  it.each([
    ['a web photo', image, 'https://cdn.example.com/a.jpg', false, true],
    ['a photo among the app files', image, 'http://127.0.0.1/catalog/a.png', true, true],
    [
      'a viewer or payment-proof image',
      { ...image, referrerPolicy: uncachedImageReferrerPolicy },
      'https://cdn.example.com/proof.jpg',
      false,
      false,
    ],
    ['an embedded upload', image, 'http://127.0.0.1/embedded-files/p.jpg', true, false],
    ['a script', { ...image, destination: 'script' }, 'https://cdn.example.com/a.js', false, false],
    ['a data address', image, 'data:image/png;base64,AA', false, false],
  ] as const)('%s: %s', (_name, request, address, sameOrigin, cached) => {
    expect(isCachedImageRequest({ request, url: new URL(address), sameOrigin })).toBe(cached);
  });

  it('keeps its source self-contained, as the worker receives it', () => {
    // `new Function` sees globals but not this module's scope, so an import or module constant
    // used on the path taken would throw a ReferenceError when `copy` is called.
    const copy = new Function(`return (${isCachedImageRequest.toString()})`)() as typeof isCachedImageRequest;
    expect(copy({ request: image, url: new URL('https://x.example/a.jpg'), sameOrigin: false })).toBe(true);
  });
});
