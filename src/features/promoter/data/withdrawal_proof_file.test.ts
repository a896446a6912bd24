/*
 * Checks how a payout proof gets its storage path and content type. The name is tried first, and
 * the bytes decide only when it yields no allowed extension. An id that could alter the folder is
 * refused before either is looked at.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '@/core/errors/errors';
import { withdrawalProofFile } from './withdrawal_proof_file';

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 9, 9, 9, 9, 0x57, 0x45, 0x42, 0x50]);
/**
 * Matches no accepted image signature, so a row that succeeds with these bytes got its type from
 * the name alone.
 */
const other = new Uint8Array([1, 2, 3, 4]);

describe('withdrawalProofFile', () => {
  it.each([
    ['JPG', other, 'w1/1700.jpg', 'image/jpeg'],
    ['jpeg', other, 'w1/1700.jpeg', 'image/jpeg'],
    ['Receipt.final.PNG', other, 'w1/1700.png', 'image/png'],
    ['webp', other, 'w1/1700.webp', 'image/webp'],
    ['../../products/evil.png', other, 'w1/1700.png', 'image/png'],
    ['png/../../x', png, 'w1/1700.png', 'image/png'],
    ['', jpeg, 'w1/1700.jpg', 'image/jpeg'],
    ['IMG_0001', webp, 'w1/1700.webp', 'image/webp'],
    ['scan.heic', png, 'w1/1700.png', 'image/png'],
  ])('takes %j as %s', (name, bytes, path, contentType) => {
    // The time 1700.9 is truncated to 1700, which keeps a fraction out of the stored file name.
    expect(withdrawalProofFile('w1', bytes, name, 1700.9)).toEqual({
      path: `withdrawalProofs/${path}`,
      contentType,
    });
  });

  it('refuses what is no allowed image by name or by content', () => {
    expect(() => withdrawalProofFile('w1', other, 'proof.gif', 1)).toThrow(
      new StateError('The proof must be a JPEG, PNG or WebP image.'),
    );
  });

  it.each(['', 'a/b', '..'])('refuses the withdrawal id %j', (id) => {
    expect(() => withdrawalProofFile(id, png, 'png', 1)).toThrow(ArgumentError);
  });
});
