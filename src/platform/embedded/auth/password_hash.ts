/** A salted, slow password hash as it is stored; the password itself never is. */
export interface PasswordHash {
  readonly algorithm: 'PBKDF2-SHA256';
  readonly iterations: number;
  /** Base64. */
  readonly salt: string;
  /** Base64. */
  readonly hash: string;
}

/**
 * The default for new hashes only. Each hash carries its own count, so changing this leaves
 * existing hashes verifiable while their count is at or above the minimum.
 */
export const passwordHashIterations = 210_000;
/**
 * Applied on both sides: hashPassword raises lower counts to it and verifyPassword refuses them.
 * Raising it makes stored hashes with a smaller count fail to verify.
 */
const _minIterations = 100_000;
const _saltBytes = 16;
const _hashBits = 256;

/**
 * btoa takes only characters up to code 255, so each byte first becomes one character of that
 * code.
 */
function _toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function _fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Repeats exactly for the same password, salt and iterations, which is what lets verifyPassword
 * recompute a hash and compare. The result is 256 bits, so 32 bytes.
 */
async function _derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    _hashBits,
  );
  return new Uint8Array(bits);
}

/** Compares in time that does not depend on where the first difference is. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  // Differences are gathered with OR and the loop never stops early. For [1, 2] and [1, 3] the
  // XORs are 0 and 1, so diff ends as 1 and the arrays count as unequal.
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export async function hashPassword(
  password: string,
  iterations = passwordHashIterations,
): Promise<PasswordHash> {
  const salt = new Uint8Array(_saltBytes);
  crypto.getRandomValues(salt);
  const hash = await _derive(password, salt, Math.max(iterations, _minIterations));
  return {
    algorithm: 'PBKDF2-SHA256',
    iterations: Math.max(iterations, _minIterations),
    salt: _toBase64(salt),
    hash: _toBase64(hash),
  };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  if (stored.algorithm !== 'PBKDF2-SHA256' || stored.iterations < _minIterations) return false;
  const hash = await _derive(password, _fromBase64(stored.salt), stored.iterations);
  return constantTimeEqual(hash, _fromBase64(stored.hash));
}

/** Reads a stored hash back; undefined when the stored value is not one. */
export function passwordHashFrom(value: unknown): PasswordHash | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v['algorithm'] !== 'PBKDF2-SHA256') return undefined;
  const { iterations, salt, hash } = v;
  // Checks types only; the minimum for iterations is enforced later, in verifyPassword.
  if (typeof iterations !== 'number' || typeof salt !== 'string' || typeof hash !== 'string')
    return undefined;
  // Builds a new object from the four known fields, so extra properties of the stored value are
  // dropped.
  return { algorithm: 'PBKDF2-SHA256', iterations, salt, hash };
}

/** A salted SHA-256 digest, for short-lived secrets such as SMS codes. */
export async function digestSecret(secret: string, salt: string): Promise<Uint8Array> {
  const bytes = new TextEncoder().encode(`${salt}:${secret}`);
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
}
