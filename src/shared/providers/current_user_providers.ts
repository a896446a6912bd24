import { atom, type Atom } from 'jotai';
import type { AppUser } from '@/features/auth/domain/app_user';
import type { Getter } from 'jotai';
import type { AppContainer } from './app_provider_container';
import { authRepositoryProvider } from './auth_repository_provider';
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

/** Resolves with the current user once its stream has given a first value (or failed). */
export function firstCurrentUser(container: AppContainer): Promise<AppUser | undefined> {
  const settled = () => {
    const value = container.get(currentUserProvider);
    return value.isLoading && !value.hasValue ? undefined : { user: value.value };
  };
  const now = settled();
  if (now !== undefined) return Promise.resolve(now.user);
  return new Promise((resolve) => {
    let done = false;
    // The listener may run while `sub` is still mounting the provider.
    const stop = container.sub(currentUserProvider, () => {
      const next = settled();
      if (next === undefined || done) return;
      done = true;
      queueMicrotask(() => stop());
      resolve(next.user);
    });
  });
}
