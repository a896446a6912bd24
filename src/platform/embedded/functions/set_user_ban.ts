/*
 * Restricts or restores an account on an administrator's word. After the input checks it first
 * updates the user's profile, which records the state with its reason and time, and then switches
 * the sign-in of the same account to match.
 */
import { CallableError } from '@/core/errors/errors';
import { visibleTrim } from '@/core/validation/visible_text';
import { maxBanReasonLength } from '@/features/auth/domain/user_moderation_repository';
import { deleteField, serverTimestamp } from '@/platform/backend/field_value';
import {
  invalidArgument,
  requireAdmin,
  requireDataMap,
  type CallableDefinition,
  type CallableRequest,
} from './callable_registry';

async function _setUserBan(request: CallableRequest): Promise<unknown> {
  const caller = requireAdmin(request);
  const data = requireDataMap(request);
  const { userId, banned } = data;
  const reason = data['reason'] ?? null;
  // A slash is refused because the id becomes part of a document path.
  if (typeof userId !== 'string' || userId.trim() === '' || userId.includes('/'))
    throw invalidArgument('userId must be an account id.');
  if (typeof banned !== 'boolean') throw invalidArgument('banned must be true or false.');
  if (reason !== null && typeof reason !== 'string') throw invalidArgument('reason must be a text.');
  const trimmed = typeof reason === 'string' ? visibleTrim(reason) : '';
  // Measured after trimming, so surrounding blanks do not count towards the limit.
  if (trimmed.length > maxBanReasonLength)
    throw invalidArgument(`The reason is too long: at most ${maxBanReasonLength} characters.`);
  // Only restricting oneself is barred; the same call with banned set to false passes this check.
  if (banned && userId === caller.uid) {
    throw new CallableError('failed-precondition', 'You cannot restrict your own account.');
  }
  const accounts = request.accounts;
  // Checked before the write, so that without an account service the profile stays as it was.
  if (accounts === undefined) throw new CallableError('unavailable', 'Accounts cannot be changed right now.');
  const profileRef = request.store.collection('users').doc(userId);
  if (!(await request.store.getDoc(profileRef)).exists)
    throw new CallableError('not-found', 'No such account.');

  // A new ban without a reason also removes the one left from an earlier ban, and lifting a ban
  // clears both reason and time.
  await request.store.updateDoc(
    profileRef,
    banned
      ? {
          isBanned: true,
          bannedReason: trimmed === '' ? deleteField() : trimmed,
          bannedAt: serverTimestamp(),
        }
      : { isBanned: false, bannedReason: deleteField(), bannedAt: deleteField() },
  );
  // A restricted account can no longer sign in, and its sessions end.
  await accounts.setDisabled(userId, banned);
  return { userId, banned };
}

/** "setUserBan": administrators restrict or restore an account. */
export const setUserBanFunction: CallableDefinition = Object.freeze({
  name: 'setUserBan',
  handler: _setUserBan,
});
