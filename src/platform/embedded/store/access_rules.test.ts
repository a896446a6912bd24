/*
 * Checks the default access rules by running real store operations as different callers. A
 * privileged store prepares the data, and a second store on the same core applies the rules to the
 * current caller. Most cases are rows of one table that pair a caller with an operation and the
 * expected outcome; the remaining tests cover collection groups, live queries, batches and rules
 * added later.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '@/platform/backend/document_store';
import { collection, collectionGroup, doc } from '@/platform/backend/references';
import { EmbeddedClock } from '@/platform/embedded/clock';
import type { CallerIdentity } from '@/platform/embedded/identity_source';
import { createDefaultAccessRules, publicReadAdminWrite } from './access_rules';
import { EmbeddedDocumentStore } from './embedded_document_store';
import { StoreCore } from './store_core';

const alice: CallerIdentity = { uid: 'alice', claims: {} };
const admin: CallerIdentity = { uid: 'boss', claims: { admin: true } };
/**
 * The claim is the text 'true' and not the boolean, which must not grant admin rights.
 */
const fakeAdmin: CallerIdentity = { uid: 'eve', claims: { admin: 'true' } };

/**
 * Builds a fresh core for each call, with the caller signed out until the returned switch is used.
 */
async function setup() {
  const core = new StoreCore();
  const clock = new EmbeddedClock();
  const server = new EmbeddedDocumentStore(core, clock, { privileged: true });
  // Points, role and wallet balance are stored up front so that the table can show a client
  // failing to change or drop them.
  await server.setDoc(doc('users/alice'), {
    name: 'Alice',
    points: 5,
    role: 'client',
    walletBalanceMinor: 100,
  });
  await server.setDoc(doc('users/bob'), { name: 'Bob' });
  await server.setDoc(doc('users/alice/walletLedger/e1'), { amountMinor: 100 });
  await server.setDoc(doc('products/p1'), { name: 'Shirt' });
  let caller: CallerIdentity | undefined;
  const rules = createDefaultAccessRules();
  const store = new EmbeddedDocumentStore(core, clock, {
    privileged: false,
    identity: { current: () => caller },
    rules,
  });
  return { store, rules, as: (c: CallerIdentity | undefined) => (caller = c) };
}

/**
 * An operation that has not started yet: the table is built before any store exists, and a row
 * runs only after its caller has been set.
 */
type Attempt = (s: EmbeddedDocumentStore) => Promise<unknown>;

const get =
  (path: string): Attempt =>
  (s) =>
    s.getDoc(doc(path));
/**
 * Without merge the new data replaces the whole document, so fields left out are removed. Several
 * rows depend on this difference.
 */
const set =
  (path: string, data: DocumentData, merge = false): Attempt =>
  (s) =>
    s.setDoc(doc(path), data, { merge });
const update =
  (path: string, data: DocumentData): Attempt =>
  (s) =>
    s.updateDoc(doc(path), data);

describe('embedded access rules', () => {
  // A plain set of only a name on Alice's profile would drop her points, role and balance, so it
  // is refused, while merging a push token touches none of them and passes. Carol has no profile
  // yet, so her rows test creation: harmless starting values are accepted, an admin role or a ban
  // is not. A referral code may come with sign-up but cannot be added later. The _accounts rows
  // fail even for an admin.
  it.each<[string, CallerIdentity | undefined, Attempt, boolean]>([
    ['own profile read', alice, get('users/alice'), true],
    ['own profile name change', alice, update('users/alice', { name: 'Al' }), true],
    ['own profile push token merge', alice, set('users/alice', { fcmTokens: ['t'] }, true), true],
    ['own cart line write', alice, set('users/alice/cart/l1', { qty: 1 }), true],
    ['own cart line delete', alice, (s) => s.deleteDoc(doc('users/alice/cart/l1')), true],
    ['own wallet ledger read', alice, get('users/alice/walletLedger/e1'), true],
    ['another profile read', alice, get('users/bob'), false],
    ['another cart write', alice, set('users/bob/cart/l1', { qty: 1 }), false],
    ['own points change', alice, update('users/alice', { points: 500 }), false],
    ['own role change', alice, set('users/alice', { role: 'admin' }, true), false],
    ['own wallet balance dropped by a plain set', alice, set('users/alice', { name: 'A' }), false],
    ['own wallet ledger write', alice, set('users/alice/walletLedger/e2', { amountMinor: 5 }), false],
    ['own profile delete', alice, (s) => s.deleteDoc(doc('users/alice')), false],
    [
      'sign-up profile with starting values',
      { uid: 'carol', claims: {} },
      set('users/carol', { name: 'C', role: 'client', points: 0, isBanned: false }),
      true,
    ],
    [
      'sign-up profile as admin role',
      { uid: 'carol', claims: {} },
      set('users/carol', { name: 'C', role: 'admin' }),
      false,
    ],
    ['sign-up profile banned', { uid: 'carol', claims: {} }, set('users/carol', { isBanned: true }), false],
    ['catalogue read signed in', alice, get('products/p1'), true],
    ['catalogue read signed out', undefined, get('products/p1'), true],
    ['order read signed out', undefined, get('orders/o1'), false],
    ['a collection with no rule read by a client', alice, get('orders/o1'), false],
    ['a collection with no rule listed by a client', alice, (s) => s.getDocs(collection('orders')), false],
    ['a collection with no rule listed by an admin', admin, (s) => s.getDocs(collection('orders')), true],
    ['order write by a client', alice, set('orders/o2', { userId: 'alice' }), false],
    ['catalogue write by a client', alice, set('products/p2', { name: 'x' }), false],
    ['catalogue write by an admin', admin, set('products/p2', { name: 'x' }), true],
    ['catalogue write with a text admin claim', fakeAdmin, set('products/p2', { name: 'x' }), false],
    ['another profile read by an admin', admin, get('users/bob'), true],
    ['points change by an admin', admin, update('users/alice', { points: 1 }), true],
    ['all profiles listed by a client', alice, (s) => s.getDocs(collection('users')), false],
    ['own cart listed', alice, (s) => s.getDocs(collection('users/alice/cart')), true],
    ['ledgers of everyone by a client', alice, (s) => s.getDocs(collectionGroup('walletLedger')), false],
    ['own referral code set later', alice, update('users/alice', { referredByCode: 'FRIEND' }), false],
    [
      'sign-up profile with a referral code',
      { uid: 'carol', claims: {} },
      set('users/carol', { name: 'C', referredByCode: 'FRIEND' }),
      true,
    ],
    ['accounts read by an admin', admin, (s) => s.getDocs(collection('_accounts')), false],
    ['accounts reached as a group by an admin', admin, (s) => s.getDocs(collectionGroup('_accounts')), false],
    ['an account written by an admin', admin, set('_accounts/x', { email: 'x@y.z' }), false],
  ])('%s', async (_label, caller, attempt, allowed) => {
    // Each row gets its own store, so an allowed write cannot influence the rows after it.
    const { store, as } = await setup();
    as(caller);
    const outcome = attempt(store);
    // An allowed row only has to settle without an error; what it returns does not matter, and a
    // read may well find no document.
    if (allowed) await expect(outcome).resolves.not.toThrow();
    else
      await expect(outcome).rejects.toMatchObject({
        code: 'permission-denied',
        message: 'Missing or insufficient permissions.',
      });
  });

  it('refuses a collection-group query that would show another user’s documents', async () => {
    const { store, as } = await setup();
    as(admin);
    // Adds an entry for Bob beside Alice's own, so the group query spans two owners and must fail
    // as a whole instead of returning only her part.
    await store.setDoc(doc('users/bob/walletLedger/e9'), { amountMinor: 1 });
    as(alice);
    await expect(store.getDocs(collectionGroup('walletLedger'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('fails a live query of a refused collection with permission-denied', async () => {
    const { store, as } = await setup();
    as(alice);
    // The refusal arrives through the stream's error callback, not as a throw. If no error came,
    // this promise would stay pending and the test would time out.
    const error = await new Promise((resolve) =>
      store.watchQuery(collection('users/bob/cart')).subscribe({ error: resolve }),
    );
    expect(error).toMatchObject({ code: 'permission-denied' });
  });

  it('leaves nothing behind when one write of a batch is refused', async () => {
    const { store, as } = await setup();
    as(alice);
    // The cart line would be accepted on its own, but the points update is not. The batch has to
    // fail as a unit, so the first write must not survive.
    const batch = store
      .batch()
      .set(doc('users/alice/cart/l9'), { qty: 1 })
      .update(doc('users/alice'), { points: 9 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    // Alice may read her own cart, so this shows that the line is absent and not merely hidden
    // from her.
    expect((await store.getDoc(doc('users/alice/cart/l9'))).exists).toBe(false);
  });

  it('takes a rule per collection', async () => {
    const { store, rules, as } = await setup();
    // Defined after the store was built, and still takes effect on the next read. The table above
    // shows the same signed-out read refused when orders has no rule; here it resolves and reports
    // a missing document.
    rules.define('orders', publicReadAdminWrite);
    as(undefined);
    await expect(store.getDoc(doc('orders/o1'))).resolves.toMatchObject({ exists: false });
  });
});
