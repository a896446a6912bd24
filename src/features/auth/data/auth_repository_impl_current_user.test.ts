/*
 * Exercises the signed-in user stream and the session refresh against an embedded backend that is
 * started anew for each test. A test subscribes through watch, drives authentication or the
 * server-side store, and waits until the collected ids match. Two proxies over the authentication
 * backend create states that are hard to reach otherwise: token refreshes that fail, and state
 * events that arrive late. Retry waits are replaced by promises that the test releases itself.
 */
import { Observable, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '@/core/errors/errors';
import type { AuthBackend, AuthUser, IdTokenResult } from '@/platform/backend/auth';
import type { AppUser } from '@/features/auth/domain/app_user';
import { startAuthTestBackend, type AuthTestBackend } from './auth_test_backend';

let t: AuthTestBackend;
/**
 * Holds the latest watch call's subscription, the one that the cleanup ends; a test that watched
 * twice would lose the first.
 */
let subscription: Subscription | undefined;

beforeEach(async () => {
  t = await startAuthTestBackend();
});

afterEach(() => {
  // Ends the stream before the backend closes, so the watcher is gone by the time its sources shut
  // down.
  subscription?.unsubscribe();
  t.backend.close();
});

/**
 * Returns a live array that keeps growing as values arrive. The default repository is read at the
 * call, after beforeEach has set it.
 */
function watch(repo = t.repo): (AppUser | undefined)[] {
  const seen: (AppUser | undefined)[] = [];
  subscription = repo.watchCurrentUser().subscribe((u) => seen.push(u));
  return seen;
}

const ids = (seen: (AppUser | undefined)[]) => seen.map((u) => u?.uid ?? 'none');

/** The embedded authentication, with token refreshes that fail while `failing` is set. */
function withFlakyRefresh(auth: AuthBackend, state: { failing: boolean }): AuthBackend {
  // Reads `state.failing` at each call, so a test can mend the refresh for users that were already
  // handed out.
  const flaky = (user: AuthUser): AuthUser =>
    new Proxy(user, {
      get: (target, key) => {
        if (key === 'getIdTokenResult') {
          // Only forced refreshes fail. The unforced read behind the admin claim still reaches the
          // real user, which pins the failure to the refresh step.
          return (force?: boolean): Promise<IdTokenResult> =>
            force === true && state.failing
              ? Promise.reject(new AuthError('network-request-failed'))
              : target.getIdTokenResult(force);
        }
        const value = Reflect.get(target, key) as unknown;
        // Binds methods to the real user, so `this` inside them is not the proxy.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  return new Proxy(auth, {
    get: (target, key) => {
      // Wrapped as well as the events, because refreshSession takes its user from here while
      // watchCurrentUser takes it from the stream.
      if (key === 'currentUser')
        return target.currentUser === undefined ? undefined : flaky(target.currentUser);
      if (key === 'authStateChanges') {
        return () => {
          const source = target.authStateChanges();
          return new Observable<AuthUser | undefined>((s) =>
            source.subscribe({
              next: (u) => s.next(u === undefined ? undefined : flaky(u)),
              error: (e) => s.error(e),
            }),
          );
        };
      }
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** The embedded authentication, whose state events wait while `gate.held` is set. */
function withHeldEvents(auth: AuthBackend, gate: { held: boolean; queue: (() => void)[] }): AuthBackend {
  // Delays the events alone: currentUser still comes from the real backend and changes at once.
  // That gap is what the test of the late switch relies on.
  return new Proxy(auth, {
    get: (target, key) => {
      if (key === 'authStateChanges') {
        return () =>
          new Observable<AuthUser | undefined>((s) =>
            target.authStateChanges().subscribe((u) => {
              // Keeps the delivery as a function, so releasing the queue from its front repeats
              // the events in their original order.
              if (gate.held) gate.queue.push(() => s.next(u));
              else s.next(u);
            }),
          );
      }
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('watchCurrentUser', () => {
  it('gives none once while signed out', async () => {
    const seen = watch();
    await Promise.resolve();
    expect(seen).toEqual([undefined]);
  });

  it('gives the profile after one forced token refresh, and later changes without another', async () => {
    // The extra 800 ms show that the issue time has whole seconds: the anchor below receives
    // 10:00:00.000.
    t.backend.clock.set(Date.UTC(2025, 5, 1, 10, 0, 0, 800));
    const uid = await t.completeAccount('a@b.co', 'secret1', '+923001234567');
    const anchor = vi.spyOn(t.clock, 'anchor');
    const seen = watch();
    await t.repo.signInWithEmail('a@b.co', 'secret1');
    await vi.waitFor(() => expect(ids(seen)).toEqual(['none', uid]));
    expect(seen[1]).toMatchObject({ email: 'a@b.co', role: 'client', marketCode: 'PK', points: 0 });
    // One call in total: signInWithEmail does not refresh the token itself, so this one comes from
    // the profile stream.
    expect(anchor).toHaveBeenCalledTimes(1);
    const [issuedAt, roundTripMs] = anchor.mock.calls[0] ?? [];
    expect(issuedAt?.toISOString()).toBe('2025-06-01T10:00:00.000Z');
    expect(roundTripMs).toBe(100);

    await t.backend.serverStore.updateDoc(t.backend.serverStore.doc(`users/${uid}`), {
      points: 40,
      walletBalanceMinor: 500,
      bannedReason: 'x',
    });
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[2]).toMatchObject({ uid, points: 40, bannedReason: 'x' });
    expect(seen[2]?.walletBalance.minor).toBe(500);
    // Still one, because the uid was marked as refreshed and no authentication event has come
    // since.
    expect(anchor).toHaveBeenCalledTimes(1);
  });

  it('gives none between two accounts, and none at sign-out', async () => {
    const a = await t.completeAccount('a@b.co', 'secret1', '+923001234567');
    const b = await t.completeAccount('b@b.co', 'secret1', '+923001234568');
    const seen = watch();
    await t.repo.signInWithEmail('a@b.co', 'secret1');
    await vi.waitFor(() => expect(ids(seen)).toEqual(['none', a]));
    // Signs in to the second account without signing out of the first, so the 'none' between them
    // has to come from the watcher.
    await t.auth.signInWithEmailAndPassword('b@b.co', 'secret1');
    await vi.waitFor(() => expect(ids(seen)).toEqual(['none', a, 'none', b]));
    await t.repo.signOut();
    await vi.waitFor(() => expect(ids(seen)).toEqual(['none', a, 'none', b, 'none']));
  });

  it('gives none while the profile is missing, and the account once it is written', async () => {
    const seen = watch();
    const { user } = await t.auth.createUserWithEmailAndPassword('a@b.co', 'secret1');
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Checks each value rather than the count, since both the signed-out state and the missing
    // profile can publish a 'none'.
    expect(ids(seen).every((id) => id === 'none')).toBe(true);
    // A name alone is enough for a profile; the other fields fall back to empty text, zero or
    // false.
    await t.backend.serverStore.setDoc(t.backend.serverStore.doc(`users/${user.uid}`), { name: 'A' });
    await vi.waitFor(() => expect(ids(seen).at(-1)).toBe(user.uid));
  });

  it('drops a profile of the previous account that arrives before the switch is told', async () => {
    const a = await t.completeAccount('a@b.co', 'secret1', '+923001234567');
    const b = await t.completeAccount('b@b.co', 'secret1', '+923001234568');
    const gate = { held: false, queue: [] as (() => void)[] };
    const seen = watch(t.repoOver(withHeldEvents(t.auth, gate), undefined, { store: t.backend.serverStore }));
    await t.auth.signInWithEmailAndPassword('a@b.co', 'secret1');
    await vi.waitFor(() => expect(ids(seen)).toEqual(['none', a]));

    gate.held = true;
    // From here the backend's current user is the second account, while the watcher has not been
    // told and still follows the first one's document.
    await t.auth.signInWithEmailAndPassword('b@b.co', 'secret1');
    await t.backend.serverStore.updateDoc(t.backend.serverStore.doc(`users/${a}`), { points: 7 });
    // Waiting for something not to happen needs a fixed pause: the update to 7 points gets time to
    // arrive and be dropped.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ids(seen)).toEqual(['none', a]);

    gate.held = false;
    // splice(0) empties the queue and returns what it held, so each event is delivered once.
    for (const release of gate.queue.splice(0)) release();
    await vi.waitFor(() => expect(ids(seen)).toEqual(['none', a, 'none', b]));
  });

  // The pair shows that the claim is compared strictly: a text that reads like true leaves the
  // account a client.
  it.each([
    ['the boolean true', true, 'admin'],
    ['the text "true"', 'true', 'client'],
  ])('reads the administrator claim as %s', async (_name, claim, role) => {
    const uid = await t.completeAccount('a@b.co', 'secret1', '+923001234567', { admin: claim });
    const seen = watch();
    await t.auth.signInWithEmailAndPassword('a@b.co', 'secret1');
    await vi.waitFor(() => expect(ids(seen)).toContain(uid));
    expect(seen.at(-1)?.role).toBe(role);
  });

  // The referral code never reaches the published account, yet a wrong type in it must hold the
  // profile back just as a wrong name does.
  it.each([
    ['a name that is a number', { name: 5 }, { name: 'A' }],
    ['a referral code that is a number', { referredByCode: 7 }, { referredByCode: 'ABCD2345' }],
  ])('publishes no profile with %s, and does once it is mended', async (_name, broken, mended) => {
    const uid = await t.completeAccount('a@b.co', 'secret1', '+923001234567');
    const profile = t.backend.serverStore.doc(`users/${uid}`);
    await t.backend.serverStore.updateDoc(profile, broken);
    const waits: (() => void)[] = [];
    const repo = t.repoOver(t.auth, undefined, {
      // Each retry parks here until the test resolves it, so one entry in `waits` means one
      // failure and no restart yet.
      retryDelay: () => new Promise<void>((resolve) => waits.push(resolve)),
    });
    const seen = watch(repo);
    await t.auth.signInWithEmailAndPassword('a@b.co', 'secret1');
    await vi.waitFor(() => expect(waits).toHaveLength(1));
    expect(ids(seen)).toEqual(['none']);
    // Mended before the wait is released, so the restarted stream reads a valid document on its
    // first try.
    await t.backend.serverStore.updateDoc(profile, mended);
    waits.shift()?.();
    await vi.waitFor(() => expect(ids(seen)).toEqual(['none', uid]));
  });

  it('publishes no profile while the token refresh fails, and does once it works', async () => {
    const uid = await t.completeAccount('a@b.co', 'secret1', '+923001234567');
    const state = { failing: true };
    const waits: (() => void)[] = [];
    const repo = t.repoOver(withFlakyRefresh(t.auth, state), undefined, {
      retryDelay: () => new Promise<void>((resolve) => waits.push(resolve)),
    });
    const seen = watch(repo);
    await t.auth.signInWithEmailAndPassword('a@b.co', 'secret1');
    await vi.waitFor(() => expect(waits).toHaveLength(1));
    expect(ids(seen)).toEqual(['none']);
    // Cleared before the retry is released. The failed refresh never marked the uid, so the
    // restarted stream forces another one, and that succeeds.
    state.failing = false;
    waits.shift()?.();
    await vi.waitFor(() => expect(ids(seen)).toEqual(['none', uid]));
  });
});

describe('refreshSession', () => {
  it('does nothing signed out, anchors the clock signed in, and swallows service failures', async () => {
    const anchor = vi.spyOn(t.clock, 'anchor');
    await t.repo.refreshSession();
    expect(anchor).not.toHaveBeenCalled();
    await t.completeAccount('a@b.co', 'secret1', '+923001234567');
    await t.repo.signInWithEmail('a@b.co', 'secret1');
    await t.repo.refreshSession();
    // No watcher runs in this test, so the single call belongs to refreshSession; signing in adds
    // none.
    expect(anchor).toHaveBeenCalledTimes(1);
    // The rejected refresh is an AuthError, which does not count as a programming error, so the
    // promise still resolves.
    await expect(
      t.repoOver(withFlakyRefresh(t.auth, { failing: true })).refreshSession(),
    ).resolves.toBeUndefined();
  });
});
