import { ArgumentError, StateError } from '@/core/errors/errors';

/** The image kinds a payout proof may be, by file extension. */
const _contentTypes: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
});

function _startsWith(bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean {
  return prefix.every((b, i) => bytes[offset + i] === b);
}

// The signatures of the allowed kinds, for files whose name tells nothing usable.
function _sniff(bytes: Uint8Array): string | undefined {
  if (_startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (_startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (_startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && _startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    return 'webp';
  }
  return undefined;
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
