/*
 * Deletes the caller's account and what hangs on it. Checks come first: consent flag, no
 * administrator, no order in progress, and acceptance of whatever value would be lost. The
 * function then collects its deletes and updates in one list, commits them in batches and removes
 * the sign-in account last. Orders and withdrawals are kept as records, with orders stripped of
 * personal details and open withdrawals canceled.
 */
import { SeedConfig } from '@/core/config/seed_config';
import { CallableError } from '@/core/errors/errors';
import { Money } from '@/core/money/money';
import { OrderStatus } from '@/features/orders/domain/order_status';
import type { DocumentData, DocumentStore, QueryDocumentSnapshot } from '@/platform/backend/document_store';
import { deleteField, serverTimestamp } from '@/platform/backend/field_value';
import { maxBatchWrites } from '@/platform/backend/document_store';
import type { DocumentReference } from '@/platform/backend/references';
import { isAdminCaller } from '@/platform/embedded/identity_source';
import { StoredFields } from '@/platform/embedded/partner/stored_fields';
import {
  invalidArgument,
  requireCaller,
  requireDataMap,
  type CallableDefinition,
  type CallableRequest,
} from './callable_registry';

// What a profile owns below it; all of it goes with the account.
const _userCollections = Object.freeze([
  'addresses',
  'cart',
  'preorderCart',
  'favorites',
  'notifications',
  'payoutAccounts',
  'walletLedger',
  'pointsLedger',
]);

/**
 * Requests in these states have not been paid out yet, so they are listed as forfeits and canceled
 * with the account.
 */
const _openWithdrawalStatuses = Object.freeze(['pending', 'approved']);

/**
 * A planned change, held as data so that everything can be gathered before the first write.
 */
type _Write =
  | { readonly kind: 'delete'; readonly ref: DocumentReference }
  | { readonly kind: 'update'; readonly ref: DocumentReference; readonly data: DocumentData };

/**
 * An unknown or missing currency code falls back to PKR; if the configuration lacks that too, the
 * bare number is shown.
 */
function _money(minor: number, currencyCode: unknown): string {
  const currency =
    SeedConfig.currencies.find((c) => c.code === currencyCode) ??
    SeedConfig.currencies.find((c) => c.code === 'PKR');
  return currency === undefined ? String(minor) : new Money(minor, currency).format();
}

/** What deleting the account would give up, one sentence each. */
function _forfeitsOf(
  profile: DocumentData | undefined,
  promoter: DocumentData | undefined,
  openWithdrawals: readonly QueryDocumentSnapshot[],
): string[] {
  const currency = profile?.['displayCurrency'];
  const forfeits: string[] = [];
  const wallet = StoredFields.int(profile, 'walletBalanceMinor');
  if (wallet > 0) forfeits.push(`Wallet credit of ${_money(wallet, currency)}`);
  const points = StoredFields.int(profile, 'points');
  if (points > 0) forfeits.push(`${points} loyalty points`);
  const held = StoredFields.int(profile, 'pointsOnHold');
  if (held > 0) forfeits.push(`${held} loyalty points on hold`);
  // Both kinds of commission not yet cleared are reported as one sum: 400 holding and 100 pending
  // read as 500.
  const commission =
    StoredFields.int(promoter, 'holdingCommissionMinor') +
    StoredFields.int(promoter, 'pendingCommissionMinor');
  if (commission > 0) forfeits.push(`Partner commission of ${_money(commission, currency)} still on hold`);
  // Cleared commission not yet asked for; what open requests set aside is listed with them.
  const available =
    StoredFields.int(promoter, 'clearedCommissionMinor') - StoredFields.int(promoter, 'withdrawnTotalMinor');
  // With 5000 cleared and 2900 withdrawn, 2100 is listed. An open request of 2000 is already
  // inside the 2900, so its own line below does not count it twice.
  if (available > 0) forfeits.push(`Partner balance of ${_money(available, currency)} not yet withdrawn`);
  for (const w of openWithdrawals) {
    forfeits.push(
      `A withdrawal of ${_money(StoredFields.int(w.data(), 'amountMinor'), currency)} that has not been paid out`,
    );
  }
  return forfeits;
}

/**
 * Splits the list to respect the store's limit per batch; with a limit of 2, five writes would go
 * out as 2, 2 and 1. Each batch commits by itself, so the list as a whole is not atomic. An empty
 * list commits nothing.
 */
async function _commitAll(store: DocumentStore, writes: readonly _Write[]): Promise<void> {
  for (let start = 0; start < writes.length; start += maxBatchWrites) {
    const batch = store.batch();
    for (const write of writes.slice(start, start + maxBatchWrites)) {
      if (write.kind === 'delete') batch.delete(write.ref);
      else batch.update(write.ref, write.data);
    }
    await batch.commit();
  }
}

async function _deleteAccount(request: CallableRequest): Promise<unknown> {
  const caller = requireCaller(request);
  // A call without data counts as an empty map and so as no consent, where requireDataMap alone
  // would refuse it.
  const data = request.data === null ? {} : requireDataMap(request);
  const accept = data['acceptForfeit'] ?? false;
  if (typeof accept !== 'boolean') throw invalidArgument('acceptForfeit must be true or false.');
  if (isAdminCaller(caller)) {
    throw new CallableError('failed-precondition', 'Administrator accounts cannot be deleted from the app.');
  }
  const accounts = request.accounts;
  // Checked before any write, so the data is not erased when the sign-in account cannot be removed
  // afterwards.
  if (accounts === undefined) throw new CallableError('unavailable', 'Accounts cannot be deleted right now.');
  const store = request.store;
  const uid = caller.uid;
  const profileRef = store.collection('users').doc(uid);
  const promoterRef = store.collection('promoters').doc(uid);

  const orders = (await store.getDocs(store.collection('orders').where('userId', '==', uid))).docs;
  // One unfinished order is enough to refuse, even when the forfeits are accepted. A caller
  // without orders passes.
  if (orders.some((o) => !OrderStatus.isFinal(OrderStatus.fromId(o.get('status'))))) {
    throw new CallableError(
      'failed-precondition',
      'An order of yours is still in progress. It must be completed before the account can be deleted.',
    );
  }
  const withdrawals = (await store.getDocs(store.collection('withdrawals').where('promoterId', '==', uid)))
    .docs;
  // A withdrawal without a status counts as pending and is therefore open.
  const open = withdrawals.filter((w) =>
    _openWithdrawalStatuses.includes(String(w.get('status') ?? 'pending')),
  );
  const profile = (await store.getDoc(profileRef)).data();
  const promoter = (await store.getDoc(promoterRef)).data();
  const forfeits = _forfeitsOf(profile, promoter, open);
  // An account with nothing to lose is deleted without consent. Otherwise the list travels in the
  // error details, so the client can show it and call again with acceptForfeit set to true.
  if (forfeits.length > 0 && !accept) {
    throw new CallableError('failed-precondition', 'Deleting this account gives up what it still holds.', {
      forfeits,
    });
  }

  // From here the documents are only read and noted; nothing changes until the commit below.
  const writes: _Write[] = [];
  for (const id of _userCollections) {
    for (const d of (await store.getDocs(profileRef.collection(id))).docs)
      writes.push({ kind: 'delete', ref: d.ref });
  }
  for (const d of (await store.getDocs(promoterRef.collection('commissionHolds'))).docs) {
    writes.push({ kind: 'delete', ref: d.ref });
  }
  const applications = await store.getDocs(
    store.collection('promoterApplications').where('userId', '==', uid),
  );
  for (const d of applications.docs) writes.push({ kind: 'delete', ref: d.ref });
  // Profile and partner record are deleted only if they were found, so a call repeated after they
  // are gone still works.
  if (promoter !== undefined) writes.push({ kind: 'delete', ref: promoterRef });
  if (profile !== undefined) writes.push({ kind: 'delete', ref: profileRef });
  // Orders stay on record for the shop, without the customer's name or contact details.
  for (const o of orders) {
    // An update touches just the named fields, so the rest of the order stays as it was.
    writes.push({
      kind: 'update',
      ref: o.ref,
      data: {
        customerName: '',
        customerEmail: '',
        customerPhone: '',
        customerPhotoUrl: deleteField(),
        address: null,
        accountDeletedAt: serverTimestamp(),
      },
    });
  }
  // No withdrawn total is adjusted here, unlike in cancelWithdrawal, because the partner record
  // itself is being deleted.
  for (const w of open) {
    writes.push({
      kind: 'update',
      ref: w.ref,
      data: { status: 'canceled', canceledAt: serverTimestamp(), accountDeletedAt: serverTimestamp() },
    });
  }
  await _commitAll(store, writes);
  // Comes last on purpose: if a commit fails, the account still exists and its owner can call
  // again to finish the deletion.
  await accounts.deleteAccountOf(uid);
  return { deleted: true };
}

/** "deleteAccount": the caller's own account; refuses with the forfeits until they are accepted. */
export const deleteAccountFunction: CallableDefinition = Object.freeze({
  name: 'deleteAccount',
  handler: _deleteAccount,
});
