/*
 * Lets a signed-in partner take back a withdrawal of their own. The id is checked first, then one
 * transaction reads the withdrawal and the partner's record, refuses a foreign or decided request,
 * marks it canceled and lowers the withdrawn total by its amount.
 */
import { CallableError } from '@/core/errors/errors';
import { increment, serverTimestamp } from '@/platform/backend/field_value';
import { StoredFields } from '@/platform/embedded/partner/stored_fields';
import {
  invalidArgument,
  requireCaller,
  requireDataMap,
  type CallableDefinition,
  type CallableRequest,
} from './callable_registry';

async function _cancelWithdrawal(request: CallableRequest): Promise<unknown> {
  const uid = requireCaller(request).uid;
  const withdrawalId = requireDataMap(request)['withdrawalId'];
  // A slash would make the id a longer path, so it is refused before a reference is built from it.
  if (typeof withdrawalId !== 'string' || withdrawalId === '' || withdrawalId.includes('/')) {
    throw invalidArgument('withdrawalId must be a withdrawal id.');
  }
  const store = request.store;
  const ref = store.collection('withdrawals').doc(withdrawalId);
  const promoterRef = store.collection('promoters').doc(uid);
  await store.runTransaction(async (tx) => {
    const withdrawal = await tx.get(ref);
    const promoter = await tx.get(promoterRef);
    const data = withdrawal.data();
    // Someone else's request is as good as missing.
    if (data === undefined || data['promoterId'] !== uid) {
      throw new CallableError('not-found', 'No such withdrawal.');
    }
    // A missing status counts as pending. A repeated call finds "canceled" here and stops, so the
    // amount goes back once.
    if ((data['status'] ?? 'pending') !== 'pending') {
      throw new CallableError('failed-precondition', 'Only a pending withdrawal can be cancelled.');
    }
    tx.update(ref, { status: 'canceled', canceledAt: serverTimestamp() });
    if (promoter.exists) {
      // With 2900 withdrawn, canceling a request of 2000 leaves 900.
      tx.update(promoterRef, { withdrawnTotalMinor: increment(-StoredFields.int(data, 'amountMinor')) });
    }
  });
  return { canceled: true };
}

/** "cancelWithdrawal": a partner takes back an own request that nobody has decided yet. */
export const cancelWithdrawalFunction: CallableDefinition = Object.freeze({
  name: 'cancelWithdrawal',
  handler: _cancelWithdrawal,
});
