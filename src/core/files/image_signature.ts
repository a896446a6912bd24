/** The image types the app takes from a picker, each known by its first bytes. */
export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

export interface ImageSignatureOptions {
  /** Takes any "GIF8" header as a GIF, not only the 87a and 89a versions. */
  readonly anyGifVersion?: boolean;
}

const _holds = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

const _signatures: readonly (readonly [ImageType, (bytes: Uint8Array, anyGif: boolean) => boolean])[] = [
  ['image/jpeg', (b) => _holds(b, 0, '\xff\xd8\xff')],
  ['image/png', (b) => _holds(b, 0, '\x89PNG\r\n\x1a\n')],
  ['image/webp', (b) => _holds(b, 0, 'RIFF') && _holds(b, 8, 'WEBP')],
  [
    'image/gif',
    (b, anyGif) => (anyGif ? _holds(b, 0, 'GIF8') : _holds(b, 0, 'GIF87a') || _holds(b, 0, 'GIF89a')),
  ],
];

/** Every type `imageSignatureType` can give. */
export const imageSignatureTypes: readonly ImageType[] = Object.freeze(_signatures.map(([type]) => type));

/** The image type a file's first bytes show; undefined for anything else. */
export function imageSignatureType(
  bytes: Uint8Array,
  { anyGifVersion = false }: ImageSignatureOptions = {},
): ImageType | undefined {
  return _signatures.find(([, matches]) => matches(bytes, anyGifVersion))?.[0];
}
