/*
 * Lets an administrator close a pending withdrawal as paid or rejected. The caller, the age of the
 * token and the input are checked before anything is read. The withdrawal, its partner's profile
 * and the market settings are then loaded, and a transaction checks the status again, records the
 * decision, returns a rejected amount to the partner and leaves a notification.
 */
import { CallableError } from '@/core/errors/errors';
import { Money } from '@/core/money/money';
import { visibleTrim } from '@/core/validation/visible_text';
import { increment, serverTimestamp } from '@/platform/backend/field_value';
import { MarketSettings } from '@/platform/embedded/partner/market_settings';
import { StoredFields } from '@/platform/embedded/partner/stored_fields';
import {
  invalidArgument,
  requireAdmin,
  requireDataMap,
  type CallableDefinition,
  type CallableRequest,
} from './callable_registry';

// Money leaves the shop on this decision: the administrator's token must be a fresh one.
const _freshTokenMs = 5 * 60_000;

/**
 * Missing, null and blank values all come back as undefined, so a proof made of spaces is refused
 * like no proof at all. Any other type is an error.
 */
function _optText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key] ?? null;
  if (value !== null && typeof value !== 'string') throw invalidArgument(`${key} must be a text or null.`);
  const trimmed = visibleTrim(value);
  return trimmed === '' ? undefined : trimmed;
}

async function _decideWithdrawal(request: CallableRequest): Promise<unknown> {
  const caller = requireAdmin(request);
  const issuedAt = caller.claims['iat'];
  // The claim counts seconds and the clock milliseconds, hence the factor of 1000. A token issued
  // exactly 300 seconds ago still passes; one second more and the caller must sign in again.
  if (typeof issuedAt !== 'number' || request.clock.now() - issuedAt * 1000 > _freshTokenMs) {
    throw new CallableError('unauthenticated', 'Sign in again to manage withdrawals.');
  }
  const data = requireDataMap(request);
  const { withdrawalId, approve } = data;
  if (typeof withdrawalId !== 'string' || withdrawalId === '' || withdrawalId.includes('/')) {
    throw invalidArgument('withdrawalId must be a withdrawal id.');
  }
  if (typeof approve !== 'boolean') throw invalidArgument('approve must be true or false.');
  // Either key may carry the reason; "rejectionReason" wins when both hold text.
  const reason = _optText(data, 'rejectionReason') ?? _optText(data, 'reason');
  const proofUrl = _optText(data, 'paymentProofUrl');
  if (approve && proofUrl === undefined) throw invalidArgument('A payout proof is needed to mark it paid.');
  if (!approve && reason === undefined) throw invalidArgument('Give a reason for the rejection.');

  const store = request.store;
  const ref = store.collection('withdrawals').doc(withdrawalId);
  const current = (await store.getDoc(ref)).data();
  if (current === undefined) throw new CallableError('not-found', 'No such withdrawal.');
  const promoterId = StoredFields.text(current, 'promoterId');
  // The dash keeps the reference well formed when the withdrawal names no partner.
  const profile = (await store.getDoc(store.collection('users').doc(promoterId || '-'))).data();
  const settings = await MarketSettings.load(store, profile?.['marketCode']);
  const status = approve ? 'paid' : 'rejected';

  await store.runTransaction(async (tx) => {
    // Read again because another decision or a cancellation may have landed since the first read.
    const withdrawal = await tx.get(ref);
    const promoterRef = store.collection('promoters').doc(promoterId || '-');
    const promoter = await tx.get(promoterRef);
    const stored = withdrawal.data();
    if (stored === undefined) throw new CallableError('not-found', 'No such withdrawal.');
    // Only an undecided request: a second decision would pay or give back the amount twice.
    if ((stored['status'] ?? 'pending') !== 'pending') {
      throw new CallableError('failed-precondition', 'This withdrawal has already been closed.');
    }
    const decision = { decidedAt: serverTimestamp(), decidedBy: caller.uid };
    tx.update(
      ref,
      approve
        ? { status, ...decision, paymentProofUrl: proofUrl, paidAt: serverTimestamp() }
        : { status, ...decision, rejectionReason: reason, decisionNote: reason },
    );
    // A damaged amount throws here, which fails the transaction and with it the status update
    // above.
    const amountMinor = StoredFields.amount(stored, 'amountMinor', ref.path);
    // Called for its check alone: a damaged total must stop the rejection before the increment
    // below is applied to it.
    if (!approve && promoter.exists)
      StoredFields.amount(promoter.data(), 'withdrawnTotalMinor', promoterRef.path);
    // A rejected request gives its amount back to the partner's balance.
    if (!approve && promoter.exists) tx.update(promoterRef, { withdrawnTotalMinor: increment(-amountMinor) });
    // The loose comparison covers both a missing and a null deletion time. Once one is set, no
    // notification is written for that partner.
    if (promoterId !== '' && profile !== undefined && stored['accountDeletedAt'] == null) {
      const amount = new Money(amountMinor, settings.currency).format();
      const net = new Money(StoredFields.int(stored, 'netMinor'), settings.currency).format();
      // The id is built from the withdrawal and the outcome, so the same decision maps to one
      // notification document.
      tx.set(store.doc(`users/${promoterId}/notifications/withdrawal-${withdrawalId}-${status}`), {
        title: approve ? 'Withdrawal paid' : 'Withdrawal rejected',
        body: approve
          ? `Your withdrawal of ${amount} has been paid out: ${net} after the fee.`
          : `Your withdrawal of ${amount} was rejected: ${reason ?? ''}`,
        type: 'promoter',
        withdrawalId,
        isRead: false,
        createdAt: serverTimestamp(),
      });
    }
  });
  return { withdrawalId, status };
}

/** "decideWithdrawal": an administrator marks a request paid with its proof, or rejects it. */
export const decideWithdrawalFunction: CallableDefinition = Object.freeze({
  name: 'decideWithdrawal',
  handler: _decideWithdrawal,
});
