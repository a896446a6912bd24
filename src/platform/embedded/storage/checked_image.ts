import { PlatformError } from '@/core/errors/errors';
import { imageSignatureType, imageSignatureTypes } from '@/core/files/image_signature';

/** The largest file the store takes. */
export const maxUploadBytes = 10 * 1024 * 1024;

/**
 * The type an upload is kept and served with: the picked image type its bytes show, when it is
 * named as one of those types and within the size cap; anything else is refused.
 */
export function checkedImageType(bytes: Uint8Array, contentType: string): string {
  if (bytes.length > maxUploadBytes) {
    throw new PlatformError('invalid-argument', 'The image is too large. Choose one of at most 10 MB.');
  }
  const declared = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  const sniffed = imageSignatureType(bytes);
  // A picker may name a PNG "image/jpeg"; what is kept is what the bytes show.
  if (sniffed === undefined || !imageSignatureTypes.some((type) => type === declared)) {
    throw new PlatformError('invalid-argument', 'Only JPEG, PNG, WebP and GIF images can be uploaded.');
  }
  return sniffed;
}
