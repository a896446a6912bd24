/*
 * Checks that the repositories follow the signed-in user and the stored data, and how the backend
 * handles behave without a backend. The tests on a graph wait for a stream to settle, keep a
 * repository or a value, change the user or a document, and compare again. Object identity is the
 * usual measure, since a provider whose inputs changed builds a new repository. The test of
 * missing cloud services uses a bare container instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Atom } from 'jotai';
import { InertPushMessageSource } from '@/features/notifications/data/inert_push_message_source';
import { FcmPushMessageSource } from '@/features/notifications/data/fcm_push_message_source';
import { createAppContainer } from './app_provider_container';
import { firestoreProvider, pushMessageSourceProvider } from './backend_providers';
import { cartItemsProvider } from '@/features/cart/state/cart_providers';
import { favoriteIdsProvider } from '@/features/favorites/state/favorite_providers';
import { currentUserProvider } from './current_user_providers';
import {
  myPayoutAccountsProvider,
  payoutMethodsProvider,
} from '@/features/promoter/state/partner_wallet_providers';
import { startProviderTestGraph, type ProviderTestGraph } from './provider_test_graph';
import {
  adminRepositoryProvider,
  cartRepositoryProvider,
  favoritesRepositoryProvider,
  notificationsRepositoryProvider,
  orderRepositoryProvider,
  promoterAdminRepositoryProvider,
  promoterRepositoryProvider,
  returnsRepositoryProvider,
  rewardsRepositoryProvider,
  walletRepositoryProvider,
} from './repository_providers';
import { authRepositoryProvider } from './auth_repository_provider';

let graph: ProviderTestGraph | undefined;
afterEach(() => graph?.close());

/**
 * It holds no id of its own; the id `line1` expected below is the name of the document it is
 * stored under.
 */
const line = {
  productId: 'p1',
  sku: 'p1_m',
  size: 'M',
  name: 'Oxford',
  unitPriceMinor: 2500,
  currencyCode: 'PKR',
  quantity: 2,
};

describe('repository providers', () => {
  it('carry no user before sign-in and the user once the profile has loaded', async () => {
    graph = await startProviderTestGraph();
    const { container, until, signIn, put } = graph;
    // The value is undefined both while loading and when signed out; `hasValue` tells the two
    // apart, so the repository read next belongs to a settled signed-out state.
    await until(currentUserProvider, (u) => u.hasValue && u.value === undefined, 'signed out');
    const signedOutCart = container.get(cartRepositoryProvider);
    // Without a user the cart stream still gives an empty list instead of staying without a value,
    // so a screen can leave its loading state.
    expect((await until(cartItemsProvider('retail'), (c) => c.hasValue)).value).toEqual([]);
    expect((await until(favoriteIdsProvider, (f) => f.hasValue)).value?.size).toBe(0);

    const uid = await signIn('ayesha@example.com');
    await put(`users/${uid}/cart/line1`, line);
    await put(`users/${uid}/favorites/p1`, { productId: 'p1' });
    // The sign-in finishes before the profile has reached the providers, and until then the
    // repositories still carry no user id.
    await until(currentUserProvider, (u) => u.value?.uid === uid, 'the signed-in user');
    expect(container.get(cartRepositoryProvider)).not.toBe(signedOutCart);
    // The new repository's stream may start out empty, so the wait asks for a first line and not
    // merely for a value.
    const lines = await until(cartItemsProvider('retail'), (c) => (c.value?.length ?? 0) > 0);
    expect(lines.value?.map((l) => [l.id, l.quantity])).toEqual([['line1', 2]]);
    expect([...((await until(favoriteIdsProvider, (f) => (f.value?.size ?? 0) > 0)).value ?? [])]).toEqual([
      'p1',
    ]);
  });

  it('are made anew with every new profile value, the id unchanged', async () => {
    graph = await startProviderTestGraph();
    const { container, until, signIn, put } = graph;
    const uid = await signIn('bilal@example.com', { points: 10 });
    await until(currentUserProvider, (u) => u.value?.points === 10, 'the first profile');
    const repositories = () =>
      (
        [
          cartRepositoryProvider,
          favoritesRepositoryProvider,
          orderRepositoryProvider,
          returnsRepositoryProvider,
          adminRepositoryProvider,
          notificationsRepositoryProvider,
          promoterRepositoryProvider,
          walletRepositoryProvider,
          rewardsRepositoryProvider,
        ] as Atom<unknown>[]
      ).map((provider) => container.get(provider));
    const before = repositories();
    // A second read gives the same object, which shows that the differences found later come from
    // the new profile and not from reading again.
    expect(container.get(cartRepositoryProvider)).toBe(before[0]);

    // The same profile is written with only the points moved from 10 to 99; the id is unchanged,
    // so just the new user value can account for the new repositories.
    await put(`users/${uid}`, { name: 'bilal', email: 'bilal@example.com', role: 'client', points: 99 });
    await until(currentUserProvider, (u) => u.value?.points === 99, 'the new profile');
    const after = repositories();
    after.forEach((repo, i) => expect(repo).not.toBe(before[i]));
  });

  it('give a new account repository when the stored markets replace the built-in ones', async () => {
    graph = await startProviderTestGraph();
    const { container, until, put } = graph;
    // The user stream settles first, so that the object kept below is not replaced merely because
    // the first user value came in.
    await until(currentUserProvider, (u) => u.hasValue);
    const first = container.get(authRepositoryProvider);
    await put('markets/PK', {
      name: 'Pakistan',
      currencyCode: 'PKR',
      deliveryFlatFeeMinor: 250,
      isActive: true,
      sortOrder: 0,
    });
    // This wait is itself the assertion: if the repository were kept, it would time out and fail
    // the test.
    await until(authRepositoryProvider, (repo) => repo !== first, 'a new account repository');
  });
});

describe('partner repositories', () => {
  it('are one object for both sides, made anew with the user', async () => {
    graph = await startProviderTestGraph();
    const { container, until, signIn } = graph;
    await until(currentUserProvider, (u) => u.hasValue);
    const signedOut = container.get(promoterRepositoryProvider);
    // Both providers read one shared implementation, so identity is expected here and again after
    // the sign-in has replaced that object.
    expect(container.get(promoterAdminRepositoryProvider)).toBe(signedOut);
    const uid = await signIn('partner@example.com');
    await until(currentUserProvider, (u) => u.value?.uid === uid);
    const signedIn = container.get(promoterRepositoryProvider);
    expect(signedIn).not.toBe(signedOut);
    expect(container.get(promoterAdminRepositoryProvider)).toBe(signedIn);
  });
});

describe('backend handles', () => {
  it('fail when the cloud services did not start, but the push source stands in', () => {
    // No backend is set in this container, so reading a handle throws, and the cart repository
    // built on that handle fails with the same message.
    const container = createAppContainer();
    expect(() => container.get(firestoreProvider)).toThrow('The cloud services are not available.');
    expect(() => container.get(cartRepositoryProvider)).toThrow('The cloud services are not available.');
    // The push source gives an inert object where the other handles throw, so code that listens
    // for messages can start without the cloud services.
    expect(container.get(pushMessageSourceProvider)).toBeInstanceOf(InertPushMessageSource);
  });

  it('give the messaging source of a running backend', async () => {
    graph = await startProviderTestGraph();
    expect(graph.container.get(pushMessageSourceProvider)).toBeInstanceOf(FcmPushMessageSource);
  });
});

describe('payout providers', () => {
  it('give the catalogue to everyone and the saved accounts only to their owner', async () => {
    graph = await startProviderTestGraph();
    const { until, signIn, put } = graph;
    await put('config/payoutMethods', {
      methods: [
        { id: 'bank', name: 'Bank transfer', fields: [{ id: 'iban', label: 'IBAN', required: true }] },
      ],
    });
    // Nobody is signed in yet, so this also shows that the catalogue needs no user.
    const methods = await until(payoutMethodsProvider, (m) => (m.value?.length ?? 0) > 0);
    expect(methods.value?.map((m) => m.name)).toEqual(['Bank transfer']);
    // Signed out, the saved accounts are an empty list and not a value that never comes.
    expect((await until(myPayoutAccountsProvider, (a) => a.hasValue)).value).toEqual([]);

    const uid = await signIn('partner@example.com');
    // The document holds only the values; the `methodId` expected below is its name, `bank`.
    await put(`users/${uid}/payoutAccounts/bank`, { values: { iban: 'PK00TEST' } });
    const accounts = await until(myPayoutAccountsProvider, (a) => (a.value?.length ?? 0) > 0);
    expect(accounts.value?.map((a) => [a.methodId, a.values])).toEqual([['bank', { iban: 'PK00TEST' }]]);
  });
});
