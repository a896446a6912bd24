import { atom, type Atom } from 'jotai';
import type { AppUser } from '../../features/auth/domain/app_user';
import type { Getter } from 'jotai';
import { authRepositoryProvider } from './repository_providers';
import { streamProvider } from './stream_provider';

/** The signed-in account's live profile, or none while no one is signed in. */
export const currentUserProvider = streamProvider<AppUser | undefined>(
  (get) => get(authRepositoryProvider).watchCurrentUser(),
  { debugLabel: 'currentUserProvider' },
);

/**
 * The latest current user, or none (signed out, or not loaded yet). Reading it watches the
 * whole current-user value, so every new profile value counts as a change.
 */
export function latestUser(get: Getter): AppUser | undefined {
  return get(currentUserProvider).value;
}

/** Only the id of the latest current user: unchanged by other changes of the profile. */
export const currentUserIdProvider: Atom<string | undefined> = atom((get) => latestUser(get)?.uid);

export const isSignedInProvider: Atom<boolean> = atom((get) => latestUser(get) !== undefined);

/** A present user whose role is admin; no user counts as no administrator. */
export function isAdminSession(user: AppUser | undefined): boolean {
  return user !== undefined && user.role === 'admin';
}

export const isAdminProvider: Atom<boolean> = atom((get) => isAdminSession(latestUser(get)));

/** The account's saved addresses; one empty list signed out or before the user has loaded. */
export const addressesProvider = streamProvider(
  (get) => get(authRepositoryProvider).watchAddresses(latestUser(get)?.uid),
  { debugLabel: 'addressesProvider' },
);
