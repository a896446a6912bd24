const _keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters, each drawn uniformly from the 62-letter alphabet by a secure source. */
export function newOrderIdempotencyKey(): string {
  let key = '';
  const byte = new Uint8Array(1);
  while (key.length < 20) {
    crypto.getRandomValues(byte);
    // 248 = 4 × 62: larger bytes are drawn again so that every letter is equally likely.
    const value = byte[0] ?? 255;
    if (value < 248) key += _keyAlphabet[value % 62];
  }
  return key;
}
