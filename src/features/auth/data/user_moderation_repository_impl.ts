/*
 * Sends the request to ban or unban one account to the server function, and converts a failed call
 * into the error that callableFailureAsState builds.
 */
import { callableFailureAsState } from '@/core/errors/callable_failure';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import type { UserModerationRepository } from '@/features/auth/domain/user_moderation_repository';

/** Restricting and restoring accounts through the "setUserBan" function; the server decides. */
export class UserModerationRepositoryImpl implements UserModerationRepository {
  constructor(private readonly _functions: CallableFunctions) {}

  async setBanned(userId: string, banned: boolean, reason: string): Promise<void> {
    const request: Record<string, unknown> = { userId, banned };
    const trimmed = reason.trim();
    // A reason of only spaces is left out, so '  ' sends just userId and banned.
    if (trimmed !== '') request['reason'] = trimmed;
    try {
      await this._functions.call('setUserBan', request);
    } catch (error) {
      throw callableFailureAsState(error, 'Could not update that account.');
    }
  }
}
