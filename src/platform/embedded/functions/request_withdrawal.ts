/*
 * Turns a partner's request into a pending withdrawal and sets its amount aside. The input is
 * checked first, then the payout method, the caller's market settings and the fee are read, and
 * commission that has fallen due is released. Only then does a transaction compare the amount with
 * the balance and write the withdrawal together with the new total, so both are stored or neither
 * is. The amount counts against the balance in full; the fee only lowers what is paid out.
 */
import { CallableError } from '@/core/errors/errors';
import { Money } from '@/core/money/money';
import { visibleTrim } from '@/core/validation/visible_text';
import { computeWithdrawal } from '@/core/pricing/withdrawal_fee';
import { PayoutMethod } from '@/features/promoter/domain/payout_method';
import { increment, serverTimestamp } from '@/platform/backend/field_value';
import { releaseDueCommission } from '@/platform/embedded/partner/commission_release';
import { MarketSettings } from '@/platform/embedded/partner/market_settings';
import { StoredFields } from '@/platform/embedded/partner/stored_fields';
import {
  invalidArgument,
  requireCaller,
  requireDataMap,
  type CallableDefinition,
  type CallableRequest,
} from './callable_registry';

/**
 * Gives the trimmed texts by field id, or undefined for the whole map as soon as one value is no
 * text, so the caller never works with half of the details. A value of invisible characters
 * becomes an empty text and thus counts as not filled in.
 */
function _textValues(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const values: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== 'string') return undefined;
    values[key] = visibleTrim(v);
  }
  return values;
}

// Methods are the administrators' own lists of fields; the holder is the one labelled as a name.
const _holderLabel = /holder|title|name/i;

/** Who is paid: the holder named in the account the partner chose, else the partner's own name. */
function _payeeOf(
  method: PayoutMethod,
  values: Readonly<Record<string, string>>,
  partnerName: string,
): string {
  // The first matching field wins. "Account title" matches, while "Bank name" matches as a name
  // but is ruled out by the second test, so a bank is not taken for the payee.
  const field = method.fields.find((f) => _holderLabel.test(f.label) && !/bank/i.test(f.label));
  const holder = field === undefined ? '' : (values[field.id] ?? '');
  return holder !== '' ? holder : partnerName;
}

function _refuse(message: string): CallableError {
  return new CallableError('failed-precondition', message);
}

async function _requestWithdrawal(request: CallableRequest): Promise<unknown> {
  const uid = requireCaller(request).uid;
  const data = requireDataMap(request);
  const amountMinor = data['amountMinor'];
  const methodId = data['payoutMethodId'];
  const values = _textValues(data['payoutValues']);
  // Besides zero and negative amounts this stops fractions, NaN, infinity and numbers too large to
  // be exact, so the sums below stay whole.
  if (typeof amountMinor !== 'number' || !Number.isSafeInteger(amountMinor) || amountMinor <= 0) {
    throw invalidArgument('Enter an amount above zero.');
  }
  if (typeof methodId !== 'string' || methodId === '') throw invalidArgument('Choose a payout method.');
  if (values === undefined) throw invalidArgument('payoutValues must map field ids to texts.');

  const store = request.store;
  // The list is read on each request, so a method withdrawn since the app loaded it is refused. A
  // stored value that is no list counts as an empty one.
  const stored = (await store.getDoc(store.doc('config/payoutMethods'))).get('methods');
  const method = (Array.isArray(stored) ? stored : [])
    .map((m: unknown) => PayoutMethod.fromMap(m))
    .find((m) => m?.id === methodId);
  if (method === undefined) throw _refuse('That payout method is no longer offered.');
  if (!method.isCompleteFor(values)) {
    throw invalidArgument('Fill in the payout details of this method before requesting a withdrawal.');
  }

  const promoterRef = store.collection('promoters').doc(uid);
  const profile = (await store.getDoc(store.collection('users').doc(uid))).data();
  const settings = await MarketSettings.load(store, profile?.['marketCode']);
  // Commission whose window has just passed is withdrawable now, not at the next sweep.
  await releaseDueCommission(store, request.clock.now(), uid);
  const quote = computeWithdrawal(new Money(amountMinor, settings.currency), settings.withdrawalFee);
  // With a fee of 100, a request for 100 would leave nothing to pay out and is refused here,
  // before the balance is looked at.
  if (quote.net.minor <= 0) throw _refuse('The amount does not cover the withdrawal fee.');
  // Created outside the transaction, so the same id serves the write inside it and the reply at
  // the end.
  const withdrawalRef = store.collection('withdrawals').doc();

  await store.runTransaction(async (tx) => {
    // Read after the release above has finished, so the cleared amount already includes it, and
    // inside the transaction, so a request made at the same time is taken into account.
    const promoter = await tx.get(promoterRef);
    if (!promoter.exists)
      throw new CallableError('permission-denied', 'Only partners can request withdrawals.');
    // Both amounts must be sound before they are subtracted: with NaN the comparison below would
    // be false and the request would pass.
    const available =
      StoredFields.amount(promoter.data(), 'clearedCommissionMinor', promoterRef.path) -
      StoredFields.amount(promoter.data(), 'withdrawnTotalMinor', promoterRef.path);
    if (amountMinor > available) throw _refuse('The amount is more than your available balance.');
    tx.set(withdrawalRef, {
      promoterId: uid,
      amountMinor: quote.amount.minor,
      feeMinor: quote.fee.minor,
      netMinor: quote.net.minor,
      currencyCode: settings.currency.code,
      payoutMethodId: method.id,
      bankName: method.name,
      accountHolder: _payeeOf(method, values, StoredFields.text(profile, 'name').trim()),
      accountNumber: '',
      payoutDetails: method.fields
        .filter((f) => (values[f.id] ?? '') !== '')
        .map((f) => ({ fieldId: f.id, label: f.label, value: values[f.id] ?? '' })),
      status: 'pending',
      requestedAt: serverTimestamp(),
    });
    // The requested amount is set aside at once, so that it cannot be asked for twice.
    tx.update(promoterRef, { withdrawnTotalMinor: increment(quote.amount.minor) });
  });
  return { withdrawalId: withdrawalRef.id, feeMinor: quote.fee.minor, netMinor: quote.net.minor };
}

/** "requestWithdrawal": a partner asks for cleared commission to be paid out, less the fee. */
export const requestWithdrawalFunction: CallableDefinition = Object.freeze({
  name: 'requestWithdrawal',
  handler: _requestWithdrawal,
});
