/*
 * Feeds sniffImageExtension the opening bytes of several formats and expects an extension for the
 * four supported ones and undefined otherwise, including for marks cut short.
 */
import { describe, expect, it } from 'vitest';
import { sniffImageExtension } from './image_extension';

const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 0];
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0];
/**
 * The four bytes after RIFF hold a size and may be anything; WEBP follows, so eleven bytes are one
 * too few.
 */
const webp = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];
const gif = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
const bmp = [0x42, 0x4d, 0, 0, 0, 0];

describe('sniffImageExtension', () => {
  it.each([
    ['JPEG', jpeg, 'jpeg'],
    ['PNG', png, 'png'],
    ['WebP', webp, 'webp'],
    ['GIF', gif, 'gif'],
    ['BMP', bmp, undefined],
    ['RIFF without room for its WEBP mark', webp.slice(0, 11), undefined],
    ['a cut-off PNG mark', png.slice(0, 7), undefined],
    ['nothing', [], undefined],
  ])('%s gives %s', (_name, bytes, extension) => {
    expect(sniffImageExtension(Uint8Array.from(bytes))).toBe(extension);
  });
});
