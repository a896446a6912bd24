/*
 * Tests the sign-in flags, the address list and the wait for an account to settle, all on a
 * provider graph with a test backend. Each test starts its own graph and uses `until` to wait for
 * a provider to reach a state, since users, markets and addresses arrive asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressesProvider } from '@/features/profile/state/addresses_provider';
import { currentUserProvider, isAdminProvider, isSignedInProvider } from './current_user_providers';
import { currenciesProvider, marketsStreamProvider } from './market_list_providers';
import { startProviderTestGraph, type ProviderTestGraph } from './provider_test_graph';
import { waitForAuthSettle } from './wait_for_auth_settle';

let graph: ProviderTestGraph | undefined;
afterEach(() => {
  // Real timers come back before the graph closes, as the last test replaces them.
  vi.useRealTimers();
  graph?.close();
});

describe('current user providers', () => {
  it('signed out: not signed in, no administrator, one empty address list', async () => {
    graph = await startProviderTestGraph();
    const { container, until } = graph;
    // The flags must already be false before the user stream has answered, not only afterwards.
    expect([container.get(isSignedInProvider), container.get(isAdminProvider)]).toEqual([false, false]);
    await until(currentUserProvider, (u) => u.hasValue);
    expect([container.get(isSignedInProvider), container.get(isAdminProvider)]).toEqual([false, false]);
    expect((await until(addressesProvider, (a) => a.hasValue)).value).toEqual([]);
  });

  it.each([
    ['a client', {}, false],
    ['an administrator', { admin: true }, true],
  ])('%s is signed in, and an administrator only by the token claim', async (_name, claims, admin) => {
    graph = await startProviderTestGraph();
    const { container, until, signIn, put } = graph;
    // Both rows pass the role 'admin' and differ only in the claims, so the role alone must not
    // make an administrator.
    const uid = await signIn('sara@example.com', { role: 'admin' }, claims);
    await put(`users/${uid}/addresses/a1`, { line1: '12 Mall Road', city: 'Lahore' });
    await until(currentUserProvider, (u) => u.value?.uid === uid);
    expect([container.get(isSignedInProvider), container.get(isAdminProvider)]).toEqual([true, admin]);
    // Signed out, the list is a present but empty value, so waiting for `hasValue` alone could
    // stop too early.
    const addresses = await until(addressesProvider, (a) => (a.value?.length ?? 0) > 0);
    expect(addresses.value?.map((a) => a.id)).toEqual(['a1']);
  });
});

describe('waitForAuthSettle', () => {
  it('gives the account as soon as its profile shows, without subscribing anew', async () => {
    graph = await startProviderTestGraph();
    const { container, signIn, until } = graph;
    // Once the configuration has arrived, nothing else makes the account repository anew.
    await until(currenciesProvider, (c) => c.hasValue);
    // Markets that arrive later would make a new account repository and a new user stream, which
    // would show up below as loading.
    await until(marketsStreamProvider, (m) => m.hasValue);
    // `hasValue` stays true while a provider reloads, so `isLoading` is checked as well.
    await until(currentUserProvider, (u) => u.hasValue && !u.isLoading);
    const states: boolean[] = [];
    container.sub(currentUserProvider, () => states.push(container.get(currentUserProvider).isLoading));
    const uid = await signIn('omar@example.com');
    const user = await waitForAuthSettle(container, uid);
    expect(user?.uid).toBe(uid);
    expect(states).not.toContain(true);
  });

  it('keeps waiting past another account, subscribes anew once after 4 s and gives none 2 s later', async () => {
    graph = await startProviderTestGraph();
    const { container, signIn, until } = graph;
    const uid = await signIn('hina@example.com');
    await until(currentUserProvider, (u) => u.value?.uid === uid);
    // Only setTimeout and Date are replaced; microtasks, which `keepAlive` mounts with, still run
    // by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    let resubscriptions = 0;
    container.sub(currentUserProvider, () => {
      // A loading state after the account has shown marks a new subscription.
      if (container.get(currentUserProvider).isLoading) resubscriptions++;
    });
    // The marker tells a wait still running from one that ended with undefined.
    let settled: unknown = 'pending';
    // Not awaited here, because the wait can end only once the fake clock is moved below.
    void waitForAuthSettle(container, 'someone-else').then((user) => (settled = user));
    // The steps stop at 3.9 s, 4.1 s and 6.1 s, just before the new subscription, just after it,
    // and past the final 2 s.
    await vi.advanceTimersByTimeAsync(3900);
    expect([resubscriptions, settled]).toEqual([0, 'pending']);
    await vi.advanceTimersByTimeAsync(200);
    expect([resubscriptions, settled]).toEqual([1, 'pending']);
    // The signed-in account is still in force after the new subscription, so the wait ends without
    // a user because the uid differs, not because the account was lost.
    expect(container.get(currentUserProvider).value?.uid).toBe(uid);
    await vi.advanceTimersByTimeAsync(2000);
    expect([resubscriptions, settled]).toEqual([1, undefined]);
  });
});
