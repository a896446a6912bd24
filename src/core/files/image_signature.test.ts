/*
 * Checks that an image type is read from a file's first bytes, with each row run in both GIF
 * modes. The samples are cut short, shifted or altered by one byte, so a looser match would show
 * up.
 */
import { describe, expect, it } from 'vitest';
import { imageSignatureType, type ImageType } from './image_signature';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const jpeg = [0xff, 0xd8, 0xff, 0xe0];
/**
 * The mark is 8 bytes and the trailing 0 stands for file content, so slice(0, 7) below is one byte
 * short of a match.
 */
const png = [0x89, ...ascii('PNG\r\n\x1a\n'), 0];
/**
 * Bytes 4 to 7 lie between the two marks and are not compared; "WEBP" ends at byte 12, so the
 * 11-byte slice must fail.
 */
const webp = [...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBPVP8 ')];

describe('imageSignatureType', () => {
  it.each<[string, number[], ImageType | undefined, ImageType | undefined]>([
    // what, bytes, known GIF versions only, any GIF version
    ['JPEG', jpeg, 'image/jpeg', 'image/jpeg'],
    ['PNG', png, 'image/png', 'image/png'],
    ['WebP', webp, 'image/webp', 'image/webp'],
    ['GIF87a', ascii('GIF87a'), 'image/gif', 'image/gif'],
    ['GIF89a', ascii('GIF89a'), 'image/gif', 'image/gif'],
    ['a GIF8 header of another version', ascii('GIF88a'), undefined, 'image/gif'],
    ['a bare GIF8', ascii('GIF8'), undefined, 'image/gif'],
    ['GIF7', ascii('GIF7a'), undefined, undefined],
    ['a JPEG mark cut short', jpeg.slice(0, 2), undefined, undefined],
    ['a PNG mark cut short', png.slice(0, 7), undefined, undefined],
    ['a PNG mark with a wrong first byte', [0x88, ...png.slice(1)], undefined, undefined],
    ['RIFF without room for its WEBP mark', webp.slice(0, 11), undefined, undefined],
    ['RIFF of another kind', [...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')], undefined, undefined],
    ['WEBP without RIFF', [...ascii('RIFX'), ...webp.slice(4)], undefined, undefined],
    ['a mark not at the start', [0, ...jpeg], undefined, undefined],
    ['BMP', [0x42, 0x4d, 0, 0], undefined, undefined],
    ['nothing', [], undefined, undefined],
  ])('%s', (_what, bytes, known, any) => {
    // Called without options to pin the default, which turns down "GIF88a".
    expect(imageSignatureType(Uint8Array.from(bytes))).toBe(known);
    expect(imageSignatureType(Uint8Array.from(bytes), { anyGifVersion: true })).toBe(any);
  });
});
