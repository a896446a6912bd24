import type { CallableDefinition } from './callable_registry';
import { cancelWithdrawalFunction } from './cancel_withdrawal';
import { convertPointsToWalletFunction } from './convert_points_to_wallet';
import { decideWithdrawalFunction } from './decide_withdrawal';
import { reconcileLoyaltyRewardsFunction } from './reconcile_loyalty_rewards';
import { registerReferralClickFunction } from './register_referral_click';
import { requestWithdrawalFunction } from './request_withdrawal';
import { deleteAccountFunction } from './delete_account';
import { placeOrderFunction } from './place_order';
import { setUserBanFunction } from './set_user_ban';
import { verifyPaymentFunction } from './verify_payment';

/** Every function of the embedded backend; each lives in its own file beside this one. */
export const registeredFunctions: readonly CallableDefinition[] = [
  deleteAccountFunction,
  setUserBanFunction,
  placeOrderFunction,
  verifyPaymentFunction,
  registerReferralClickFunction,
  requestWithdrawalFunction,
  cancelWithdrawalFunction,
  decideWithdrawalFunction,
  convertPointsToWalletFunction,
  reconcileLoyaltyRewardsFunction,
];
