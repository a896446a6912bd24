/*
 * Turns a caller's loyalty points into wallet credit. The profile is read once to find the market
 * and its rate, then a transaction reads it again, checks points and balance, moves both amounts
 * and adds a ledger entry. The profile and its ledger therefore change together or not at all.
 */
import { CallableError } from '@/core/errors/errors';
import { Money } from '@/core/money/money';
import { computeRedemptionValue } from '@/core/pricing/loyalty_points';
import { increment, serverTimestamp } from '@/platform/backend/field_value';
import { MarketSettings } from '@/platform/embedded/partner/market_settings';
import { StoredFields } from '@/platform/embedded/partner/stored_fields';
import {
  invalidArgument,
  requireCaller,
  requireDataMap,
  type CallableDefinition,
  type CallableRequest,
} from './callable_registry';

async function _convertPointsToWallet(request: CallableRequest): Promise<unknown> {
  const uid = requireCaller(request).uid;
  const points = requireDataMap(request)['points'];
  // Fractions, NaN and numbers too large to be exact fail the safe integer test; zero and
  // negatives fail the last one.
  if (typeof points !== 'number' || !Number.isSafeInteger(points) || points < 1) {
    throw invalidArgument('Choose at least one point to convert.');
  }
  const store = request.store;
  const profileRef = store.collection('users').doc(uid);
  // This read serves only to find the market; the amounts come from the transaction's own read.
  const profile = (await store.getDoc(profileRef)).data();
  if (profile === undefined) throw new CallableError('not-found', 'No such account.');
  const settings = await MarketSettings.load(store, profile['marketCode']);
  const currency = settings.currency;
  const loyalty = settings.loyalty;

  return store.runTransaction(async (tx) => {
    const fresh = (await tx.get(profileRef)).data() ?? {};
    // Read before any write, so a damaged balance stops the conversion instead of being
    // incremented.
    const balance = StoredFields.amount(fresh, 'walletBalanceMinor', profileRef.path);
    if (points > StoredFields.amount(fresh, 'points', profileRef.path)) {
      throw new CallableError('failed-precondition', 'You do not have that many points.');
    }
    const credit = computeRedemptionValue(loyalty, points, Money.zero(currency));
    if (credit.minor < 1) {
      throw new CallableError('failed-precondition', 'These points are not worth any wallet credit yet.');
    }
    // Only whole minor units are bought; the points left over stay with the client.
    const spent = credit.minor * loyalty.redemptionPointsPerMinorUnit;
    // At 10 points a unit, 1005 points give a credit of 100 and cost 1000, not 1005.
    tx.update(profileRef, { points: increment(-spent), walletBalanceMinor: increment(credit.minor) });
    tx.set(profileRef.collection('walletLedger').doc(), {
      currencyCode: currency.code,
      type: 'conversion',
      amountMinor: credit.minor,
      balanceAfterMinor: balance + credit.minor,
      createdAt: serverTimestamp(),
    });
    return { pointsSpent: spent, creditMinor: credit.minor, currencyCode: currency.code };
  });
}

/** "convertPointsToWallet": loyalty points into wallet credit at the market's rate. */
export const convertPointsToWalletFunction: CallableDefinition = Object.freeze({
  name: 'convertPointsToWallet',
  handler: _convertPointsToWallet,
});
