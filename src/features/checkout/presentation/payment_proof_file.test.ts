/*
 * Checks the pure naming rules behind payment proof uploads: a picked path gives an extension, the
 * extension gives a content type, and account, order segment, time and extension give the storage
 * path.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeFor, paymentProofPath, proofExtensionOf } from './payment_proof_file';

describe('payment proof file', () => {
  it.each([
    ['Receipt.JPG', 'jpg', 'image/jpeg'],
    ['/storage/DCIM/shot.jpeg', 'jpeg', 'image/jpeg'],
    ['a.b.png', 'png', 'image/png'],
    ['x.WebP', 'webp', 'image/webp'],
    ['IMG_1.HEIC', 'heic', 'image/heic'],
    ['anim.gif', 'gif', 'image/gif'],
    ['scan.bmp', 'bmp', 'application/octet-stream'],
    ['NoDot', 'nodot', 'application/octet-stream'],
    ['/my.photos/NoDot', 'nodot', 'application/octet-stream'],
    ['C:\\shots.2026\\Receipt', 'receipt', 'application/octet-stream'],
    ['trailing.', '', 'application/octet-stream'],
  ])('%s is stored as .%s with %s', (path, extension, contentType) => {
    expect(proofExtensionOf(path)).toBe(extension);
    // The lookup matches lower case, so it is fed the extracted extension: "Receipt.JPG" becomes
    // "jpg" and finds image/jpeg.
    expect(contentTypeFor(proofExtensionOf(path))).toBe(contentType);
  });

  it('files each upload under the account, the order segment and the time in whole milliseconds', () => {
    // The fraction is cut, not rounded; rounding would end in 124.
    expect(paymentProofPath('u1', 'ord9', 1766322000123.9, 'jpg')).toBe(
      'paymentProofs/u1/ord9/1766322000123.jpg',
    );
    expect(paymentProofPath('u1', 'draft', 5, 'png')).toBe('paymentProofs/u1/draft/5.png');
  });
});
