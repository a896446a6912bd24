/*
 * Tests the account vault against a real in-memory document store instead of a mock. One case
 * opens a second vault over the same data to show that accounts live in the store; the other has
 * two vaults open at once to show that one follows the other's writes.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { doc } from '@/platform/backend/references';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { EmbeddedDocumentStore } from '@/platform/embedded/store/embedded_document_store';
import { StoreCore } from '@/platform/embedded/store/store_core';
import { hashPassword } from './password_hash';
import { StoreAccountVault } from './store_account_vault';
import type { StoredAccount } from './stored_account';

/**
 * Asynchronous because the password is really hashed; 100,000 is the lowest count hashPassword
 * uses, which keeps the tests quicker than the default would.
 */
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
    sessions: [],
  };
}

/**
 * Pass one core to several calls to give separate stores the same data; without an argument each
 * call starts empty.
 */
function serverStore(core = new StoreCore()) {
  return new EmbeddedDocumentStore(core, new EmbeddedClock(), { privileged: true });
}

describe('StoreAccountVault', () => {
  it('keeps accounts as store documents and reads them back whole', async () => {
    const core = new StoreCore();
    const vault = await StoreAccountVault.opened(serverStore(core));
    const a = await account('u1', 'a@b.co');
    await vault.put(a);
    expect(core.get('_accounts/u1')).toBeDefined();
    // A new store and vault share only the core with the first pair, so the account found below
    // must come from stored documents.
    const reopened = await StoreAccountVault.opened(serverStore(core));
    expect(reopened.get('u1')).toEqual(a);
    // Looks up with different letter case than was stored, so the match has to ignore case.
    expect(reopened.findByEmail('A@B.CO')?.uid).toBe('u1');
    expect(reopened.findByPhone('+923001234567')?.uid).toBe('u1');
  });

  it('follows writes made elsewhere, and reports an account until it is removed', async () => {
    const store = serverStore();
    const vault = await StoreAccountVault.opened(store);
    const other = await StoreAccountVault.opened(store);
    await other.put(await account('u1', 'a@b.co'));
    // Read straight after the other vault's put resolves, so the change must have arrived by then.
    expect(vault.get('u1')?.email).toBe('a@b.co');
    // Subscribes before the deletion, so the existing account is seen first and its removal
    // second. take(2) ends the stream, which toArray needs before it gives its list.
    const seen = firstValueFrom(vault.watch('u1').pipe(take(2), toArray()));
    await store.deleteDoc(doc('_accounts/u1'));
    expect((await seen).map((a) => a?.uid)).toEqual(['u1', undefined]);
    expect(vault.all()).toEqual([]);
  });
});
