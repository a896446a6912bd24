import { PlatformError } from '@/core/errors/errors';

/** The largest file the store takes. */
export const maxUploadBytes = 10 * 1024 * 1024;

const _ascii = (bytes: Uint8Array, from: number, text: string) =>
  [...text].every((char, i) => bytes[from + i] === char.charCodeAt(0));

// The image types the screens pick, each known by its first bytes.
const _signatures: readonly (readonly [string, (bytes: Uint8Array) => boolean])[] = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b) => b[0] === 0x89 && _ascii(b, 1, 'PNG\r\n\x1a\n')],
  ['image/webp', (b) => _ascii(b, 0, 'RIFF') && _ascii(b, 8, 'WEBP')],
  ['image/gif', (b) => _ascii(b, 0, 'GIF87a') || _ascii(b, 0, 'GIF89a')],
];

/**
 * The type an upload is kept and served with: the picked image type its bytes show, when it is
 * named as one of those types and within the size cap; anything else is refused.
 */
export function checkedImageType(bytes: Uint8Array, contentType: string): string {
  if (bytes.length > maxUploadBytes) {
    throw new PlatformError('invalid-argument', 'The image is too large. Choose one of at most 10 MB.');
  }
  const declared = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  const sniffed = _signatures.find(([, matches]) => matches(bytes))?.[0];
  // A picker may name a PNG "image/jpeg"; what is kept is what the bytes show.
  if (sniffed === undefined || !_signatures.some(([type]) => type === declared)) {
    throw new PlatformError('invalid-argument', 'Only JPEG, PNG, WebP and GIF images can be uploaded.');
  }
  return sniffed;
}
