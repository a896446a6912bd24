/** The first bytes of a PNG, then `tail`: an upload the file store takes as an image. */
export function pngBytes(...tail: number[]): Uint8Array {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...tail]);
}
