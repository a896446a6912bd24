/** The photo types the admin screens upload. */
export type ImageExtension = 'jpg' | 'jpeg' | 'png' | 'webp' | 'gif';

const _contentTypes: Readonly<Record<ImageExtension, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
});

const _signatures: readonly {
  readonly parts: readonly { readonly at: number; readonly bytes: readonly number[] }[];
  readonly extension: 'jpeg' | 'png' | 'webp' | 'gif';
}[] = [
  { parts: [{ at: 0, bytes: [0xff, 0xd8, 0xff] }], extension: 'jpeg' },
  { parts: [{ at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }], extension: 'png' },
  {
    parts: [
      { at: 0, bytes: [0x52, 0x49, 0x46, 0x46] },
      { at: 8, bytes: [0x57, 0x45, 0x42, 0x50] },
    ],
    extension: 'webp',
  },
  { parts: [{ at: 0, bytes: [0x47, 0x49, 0x46, 0x38] }], extension: 'gif' },
];

/** The image type the file's first bytes show; undefined for anything else. */
export function sniffImageExtension(bytes: Uint8Array): 'jpeg' | 'png' | 'webp' | 'gif' | undefined {
  const holds = (at: number, expected: readonly number[]) =>
    bytes.length >= at + expected.length && expected.every((b, i) => bytes[at + i] === b);
  return _signatures.find((s) => s.parts.every((p) => holds(p.at, p.bytes)))?.extension;
}

export function isImageExtension(text: string): text is ImageExtension {
  return Object.hasOwn(_contentTypes, text);
}

export function imageExtensionContentType(extension: ImageExtension): string {
  return _contentTypes[extension];
}
