/*
 * Checks which uploads pass as a payment proof, which extension and content type they get, and
 * where they are stored. The bytes decide whether a file is taken at all, while the name can only
 * choose among the allowed extensions. When the name has no usable extension, the one matching the
 * bytes is used.
 */
import { describe, expect, it } from 'vitest';
import { pngBytes } from '@/test/image_bytes';
import {
  checkedProofFile,
  maxProofBytes,
  paymentProofPath,
  proofNotAnImage,
  proofTooLarge,
} from './payment_proof_file';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const webp = new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')]);
const gif = new Uint8Array(ascii('GIF89a'));
/**
 * A HEIC header: its "ftyp" mark starts at byte 4, after a length field, and matches none of the
 * accepted kinds.
 */
const heic = new Uint8Array([0, 0, 0, 0x18, ...ascii('ftypheic')]);

describe('payment proof file', () => {
  // "IMG_1.HEIC" holding JPEG bytes is stored as "jpg", and dots in folder names such as
  // "/my.photos/" do not count as an extension.
  it.each<[string, Uint8Array, string, string]>([
    ['Receipt.JPG', jpeg, 'jpg', 'image/jpeg'],
    ['/storage/DCIM/shot.jpeg', jpeg, 'jpeg', 'image/jpeg'],
    ['a.b.png', pngBytes(), 'png', 'image/png'],
    ['x.WebP', webp, 'webp', 'image/webp'],
    ['anim.gif', gif, 'gif', 'image/gif'],
    // The store keeps what the bytes show, so a misnamed image of an allowed kind still goes.
    ['shot.jpg', pngBytes(), 'jpg', 'image/jpeg'],
    ['NoDot', pngBytes(), 'png', 'image/png'],
    ['/my.photos/NoDot', jpeg, 'jpg', 'image/jpeg'],
    ['C:\\shots.2026\\Receipt', gif, 'gif', 'image/gif'],
    ['trailing.', webp, 'webp', 'image/webp'],
    ['IMG_1.HEIC', jpeg, 'jpg', 'image/jpeg'],
  ])('%s is stored as .%s with %s', (path, bytes, extension, contentType) => {
    expect(checkedProofFile(path, bytes)).toEqual({ extension, contentType });
  });

  // The oversized sample has only the first byte of the PNG mark, so expecting proofTooLarge also
  // pins that size is reported ahead of type.
  it.each<[string, string, Uint8Array, string]>([
    ['a HEIC photo', 'IMG_1.HEIC', heic, proofNotAnImage],
    ['a HEIC photo named as a JPEG', 'IMG_1.jpg', heic, proofNotAnImage],
    ['a PDF', 'statement.pdf', new Uint8Array(ascii('%PDF-1.7')), proofNotAnImage],
    ['an empty file', 'empty.png', new Uint8Array(), proofNotAnImage],
    ['a WebP cut short', 'x.webp', webp.slice(0, 10), proofNotAnImage],
    ['an image over 10 MB', 'big.png', new Uint8Array(maxProofBytes + 1).fill(0x89, 0, 1), proofTooLarge],
  ])('refuses %s', (_what, path, bytes, message) => {
    expect(() => checkedProofFile(path, bytes)).toThrow(message);
  });

  // The limit is inclusive; the image bytes sit at the front of a zero-filled array, since the
  // type shows in the first bytes.
  it('takes an image of exactly 10 MB', () => {
    const bytes = new Uint8Array(maxProofBytes);
    bytes.set(pngBytes());
    expect(checkedProofFile('big.png', bytes).contentType).toBe('image/png');
  });

  // The fraction of 1766322000123.9 is dropped, not rounded up, and "draft" can fill the order
  // segment.
  it('files each upload under the account, the order segment and the time in whole milliseconds', () => {
    expect(paymentProofPath('u1', 'ord9', 1766322000123.9, 'jpg')).toBe(
      'paymentProofs/u1/ord9/1766322000123.jpg',
    );
    expect(paymentProofPath('u1', 'draft', 5, 'png')).toBe('paymentProofs/u1/draft/5.png');
  });
});
