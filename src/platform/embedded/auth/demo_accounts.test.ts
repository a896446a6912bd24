/*
 * Checks the demo accounts from the settings to the stored result. The first test reads settings
 * only; the second seeds a store in memory twice through a real EmbeddedAuth, then signs in as
 * each account and looks at its claims and its profile document. Vault and profiles share one
 * document store, so both can be read back from it.
 */
import { describe, expect, it } from 'vitest';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { memoryDocumentStore } from '@/test/memory_document_store';
import { demoAccountSettingsFrom, seedDemoAccounts } from './demo_accounts';
import { EmbeddedAuth } from './embedded_auth';
import { MemorySessionSlot } from './session_slot';
import { SmsOutbox } from './sms_outbox';
import { StoreAccountVault } from './store_account_vault';

/**
 * No name or phone is set for the administrator, so the default name and an undefined phone are
 * what the first test expects.
 */
const env = {
  VITE_DEMO_ADMIN_EMAIL: 'boss@demo.test',
  VITE_DEMO_ADMIN_PASSWORD: ' pass word ',
  VITE_DEMO_CLIENT_EMAIL: 'client@demo.test',
  VITE_DEMO_CLIENT_PASSWORD: 'client-pass',
  VITE_DEMO_CLIENT_NAME: 'Ayesha',
  VITE_DEMO_CLIENT_PHONE: '+923001234567',
};

describe('demo accounts', () => {
  it('reads the settings and leaves out an account without a password', () => {
    // An empty password counts as none, which drops the whole client account.
    const settings = demoAccountSettingsFrom({ ...env, VITE_DEMO_CLIENT_PASSWORD: '' });
    expect(settings.admin).toEqual({
      email: 'boss@demo.test',
      password: ' pass word ',
      name: 'Quorvel Admin',
      phone: undefined,
    });
    expect(settings.client).toBeUndefined();
  });

  it('creates an administrator and a client with complete profiles, once', async () => {
    const clock = new EmbeddedClock();
    const server = memoryDocumentStore(clock);
    const auth = new EmbeddedAuth({
      vault: await StoreAccountVault.opened(server),
      session: new MemorySessionSlot(),
      clock,
      outbox: new SmsOutbox(),
      passwordIterations: 100_000,
    });
    await seedDemoAccounts(auth, server, demoAccountSettingsFrom(env));
    // The second run finds both e-mails and skips them; without that check createAccount would
    // reject with email-already-in-use.
    await seedDemoAccounts(auth, server, demoAccountSettingsFrom(env));
    expect((await server.getDocs(server.collection('_accounts'))).size).toBe(2);

    // The blanks are part of the password, so signing in needs them too.
    const admin = (await auth.signInWithEmailAndPassword('boss@demo.test', ' pass word ')).user;
    expect((await admin.getIdTokenResult()).claims['admin']).toBe(true);
    expect((await server.getDoc(server.doc(`users/${admin.uid}`))).get('role')).toBe('admin');

    const client = (await auth.signInWithEmailAndPassword('client@demo.test', 'client-pass')).user;
    expect((await client.getIdTokenResult()).claims['admin']).toBeUndefined();
    expect(client.phoneNumber).toBe('+923001234567');
    const profile = (await server.getDoc(server.doc(`users/${client.uid}`))).data();
    // The market comes from the default of seedDemoAccounts, as no market is passed.
    expect(profile).toMatchObject({
      name: 'Ayesha',
      phone: '+923001234567',
      role: 'client',
      marketCode: 'PK',
      isBanned: false,
    });
  });
});
