import { StateError } from '@/core/errors/errors';
import { imageSignatureType, type ImageType } from '@/core/files/image_signature';

/** The image kinds a payment screenshot may be, by lower-cased extension. */
const _contentTypes: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
});

/** The largest screenshot the shop takes; the file store refuses larger ones too. */
export const maxProofBytes = 10 * 1024 * 1024;

export const proofTooLarge = 'This image is over 10 MB. Choose a smaller screenshot.';
export const proofNotAnImage = 'Only JPEG, PNG, WebP or GIF images can be attached.';

/** The extension a screenshot gets from its bytes when its name gives no allowed one. */
const _sniffedExtensions: Readonly<Record<ImageType, string>> = Object.freeze({
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
});

/**
 * What follows the last "." of the picked file's name, lower-cased; the whole name without one.
 * Only the name counts, so folders of the device's path never reach the storage path.
 */
export function proofExtensionOf(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export interface ProofFile {
  readonly extension: string;
  readonly contentType: string;
}

/**
 * How a picked screenshot is stored, refused before any upload when it is too large or its
 * first bytes are not a JPEG, PNG, WebP or GIF. The name's extension gives the kind when it is
 * an allowed one (the store keeps what the bytes show); otherwise the bytes do.
 */
export function checkedProofFile(path: string, bytes: Uint8Array): ProofFile {
  if (bytes.length > maxProofBytes) throw new StateError(proofTooLarge);
  const sniffed = imageSignatureType(bytes);
  if (sniffed === undefined) throw new StateError(proofNotAnImage);
  const named = proofExtensionOf(path);
  const extension = Object.hasOwn(_contentTypes, named) ? named : _sniffedExtensions[sniffed];
  return { extension, contentType: _contentTypes[extension]! };
}

/** Where one upload of a payment screenshot is stored; "draft" stands in before the order exists. */
export function paymentProofPath(
  userId: string,
  orderSegment: string,
  nowMs: number,
  extension: string,
): string {
  return `paymentProofs/${userId}/${orderSegment}/${Math.trunc(nowMs)}.${extension}`;
}
