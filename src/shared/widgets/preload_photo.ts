import { photoSrc } from './photo_src';

const _asked = new Set<string>();

/**
 * Starts the fetch of a photo the first screen is about to show, ahead of the drawing that
 * creates its image: the drawing is long, and the photo would only be asked for after it.
 * Once per address; the image then finds it in the browser's cache.
 */
export function preloadPhoto(url: string | undefined): void {
  const src = photoSrc(url);
  if (src === undefined || _asked.has(src) || typeof document === 'undefined') return;
  _asked.add(src);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.href = src;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
