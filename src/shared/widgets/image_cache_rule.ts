/**
 * The referrer policy that keeps an image out of the service worker's image cache: the
 * full-screen viewer and payment proofs load straight from the network, and a payment proof
 * is not kept on the device.
 */
export const uncachedImageReferrerPolicy = 'no-referrer';

/**
 * Whether the service worker keeps this request in its image cache. Workbox copies the
 * function's source into the worker, so it names nothing from outside itself.
 */
export function isCachedImageRequest({
  request,
  url,
  sameOrigin,
}: {
  request: Pick<Request, 'destination' | 'referrerPolicy'>;
  url: Pick<URL, 'protocol' | 'pathname'>;
  sameOrigin: boolean;
}): boolean {
  return (
    request.destination === 'image' &&
    request.referrerPolicy !== 'no-referrer' &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    // The embedded backend's uploads are served by the worker itself.
    !(sameOrigin && url.pathname.includes('/embedded-files/'))
  );
}
