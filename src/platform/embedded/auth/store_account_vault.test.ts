import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StoreCore } from '../store/store_core';
import { hashPassword } from './password_hash';
import { StoreAccountVault } from './store_account_vault';
import type { StoredAccount } from './stored_account';

async function account(uid: string, email: string): Promise<StoredAccount> {
  return {
    uid,
    email,
    password: await hashPassword('secret1', 100_000),
    displayName: undefined,
    phoneNumber: '+923001234567',
    photoUrl: undefined,
    providerIds: ['password', 'phone'],
    disabled: false,
    claims: { admin: true },
    createdAtMs: 1,
    validSinceMs: 1,
  };
}

describe('StoreAccountVault', () => {
  it('keeps accounts as store documents and reads them back whole', async () => {
    const core = new StoreCore();
    const vault = new StoreAccountVault(core);
    const a = await account('u1', 'a@b.co');
    await vault.put(a);
    expect(core.get('_accounts/u1')).toBeDefined();
    expect(new StoreAccountVault(core).get('u1')).toEqual(a);
    expect(vault.findByEmail('A@B.CO')?.uid).toBe('u1');
    expect(vault.findByPhone('+923001234567')?.uid).toBe('u1');
  });

  it('reports an account until it is removed', async () => {
    const vault = new StoreAccountVault(new StoreCore());
    await vault.put(await account('u1', 'a@b.co'));
    const seen = firstValueFrom(vault.watch('u1').pipe(take(2), toArray()));
    await vault.remove('u1');
    expect((await seen).map((a) => a?.uid)).toEqual(['u1', undefined]);
    expect(vault.all()).toEqual([]);
  });
});
