import type { CallableDefinition } from './callable_registry';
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
];
