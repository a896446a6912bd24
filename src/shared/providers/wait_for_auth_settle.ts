import type { AppUser } from '@/features/auth/domain/app_user';
import { appProviderContainer, type AppContainer } from './app_provider_container';
import { currentUserProvider } from './current_user_providers';

const _firstWaitMs = 4000;
const _secondWaitMs = 2000;
const _pollMs = 25;

function _sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function _userWithId(container: AppContainer, uid: string): AppUser | undefined {
  const user = container.get(currentUserProvider).value;
  return user !== undefined && user.uid === uid ? user : undefined;
}

async function _pollUntil(container: AppContainer, uid: string, deadline: number): Promise<void> {
  while (_userWithId(container, uid) === undefined && Date.now() <= deadline) await _sleep(_pollMs);
}

/**
 * Waits until the current user is the account that has just signed in or up, and gives it;
 * none when its profile does not show up. Another account's profile does not count.
 */
export async function waitForAuthSettle(view: AppContainer, uid: string): Promise<AppUser | undefined> {
  const container = view.get(appProviderContainer);
  await _pollUntil(container, uid, Date.now() + _firstWaitMs);
  const settled = _userWithId(container, uid);
  if (settled !== undefined) return settled;
  // The stream may have missed the sign-in: make and subscribe it afresh.
  container.set(currentUserProvider);
  await _pollUntil(container, uid, Date.now() + _secondWaitMs);
  return _userWithId(container, uid);
}
