const _contentTypes: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
});

/** The content type a payment screenshot is stored with, by its lower-cased extension. */
export function contentTypeFor(extension: string): string {
  return Object.hasOwn(_contentTypes, extension) ? _contentTypes[extension]! : 'application/octet-stream';
}

/**
 * What follows the last "." of the picked file's name, lower-cased; the whole name without one.
 * Only the name counts, so folders of the device's path never reach the storage path.
 */
export function proofExtensionOf(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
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
