import { ArgumentError, StateError } from '@/core/errors/errors';
import { imageSignatureType, type ImageType } from '@/core/files/image_signature';

/** The image kinds a payout proof may be, by file extension. */
const _contentTypes: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
});

// The extension a proof gets from its bytes, for files whose name tells nothing usable; no GIF.
const _sniffedExtensions: Readonly<Partial<Record<ImageType, string>>> = Object.freeze({
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
});

function _sniff(bytes: Uint8Array): string | undefined {
  const type = imageSignatureType(bytes);
  return type === undefined ? undefined : _sniffedExtensions[type];
}

/** The extension after the last dot of the last path segment, lower-cased; empty without one. */
function _extensionOf(nameOrExtension: string): string {
  const name = nameOrExtension.trim().split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export interface WithdrawalProofFile {
  readonly path: string;
  readonly contentType: string;
}

/**
 * Where a payout proof is stored and as what. The picked file's name (or bare extension) only
 * names the kind when it is an allowed image extension; otherwise the bytes decide. Nothing
 * of the name but that extension reaches the path.
 */
export function withdrawalProofFile(
  withdrawalId: string,
  bytes: Uint8Array,
  nameOrExtension: string,
  nowMs: number,
): WithdrawalProofFile {
  if (withdrawalId === '' || /[/\\]/.test(withdrawalId) || withdrawalId === '.' || withdrawalId === '..') {
    throw new ArgumentError(`Invalid withdrawal id: "${withdrawalId}"`);
  }
  const named = _extensionOf(nameOrExtension);
  const extension = Object.hasOwn(_contentTypes, named) ? named : _sniff(bytes);
  if (extension === undefined) throw new StateError('The proof must be a JPEG, PNG or WebP image.');
  return {
    path: `withdrawalProofs/${withdrawalId}/${Math.trunc(nowMs)}.${extension}`,
    contentType: _contentTypes[extension]!,
  };
}
