/*
 * Runs the real key derivation through hashing, checking and reading back, with no stubs. The
 * cases cover a match and near misses, fresh salts, the lower bound on iterations and the parsing
 * of stored values.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, passwordHashFrom, verifyPassword } from './password_hash';

describe('password hashes', () => {
  it('verifies the password it was made from and nothing else', async () => {
    const stored = await hashPassword('s3cret-pass');
    expect(stored.iterations).toBeGreaterThanOrEqual(100_000);
    expect(JSON.stringify(stored)).not.toContain('s3cret-pass');
    expect(await verifyPassword('s3cret-pass', stored)).toBe(true);
    expect(await verifyPassword('s3cret-Pass', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash, so equal passwords store differently', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  it('never takes fewer than 100,000 iterations', async () => {
    // Asks for 10 iterations and expects the stored count to show the raised value.
    const stored = await hashPassword('pw', 10);
    expect(stored.iterations).toBe(100_000);
    // Only the count is altered here; verifyPassword refuses it before deriving anything.
    expect(await verifyPassword('pw', { ...stored, iterations: 10 })).toBe(false);
  });

  it('reads stored hashes back and refuses anything else', async () => {
    const stored = await hashPassword('pw');
    // The JSON round trip shows that a hash survives being stored as plain text.
    expect(passwordHashFrom(JSON.parse(JSON.stringify(stored)))).toEqual(stored);
    expect(passwordHashFrom({ algorithm: 'plain', hash: 'pw' })).toBeUndefined();
    expect(passwordHashFrom('pw')).toBeUndefined();
  });
});
