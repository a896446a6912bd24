import type { CallableDefinition } from './callable_registry';
import { deleteAccountFunction } from './delete_account';
import { setUserBanFunction } from './set_user_ban';

/** Every function of the embedded backend; each lives in its own file beside this one. */
export const registeredFunctions: readonly CallableDefinition[] = [deleteAccountFunction, setUserBanFunction];
