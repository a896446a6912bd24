/*
 * Checks the record streams of administrators and clients against a started graph: who receives
 * records, which filters apply, and what is given when there is nothing to read. Tests store
 * documents, sign in where needed, then wait on a provider until its value fits. Signed-out or
 * unprivileged users must get a settled empty value, not an endless loading state. The graph and
 * the spies are shared state that `afterEach` clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai';
import { AdminDirectory } from '@/features/admin/partners/data/admin_directory';
import { AdminRepository } from '@/features/admin/orders/data/admin_repository';
import { PromoterRepositoryImpl } from '@/features/promoter/data/promoter_repository_impl';
import { ReturnsRepositoryImpl } from '@/features/returns/data/returns_repository_impl';
import { ContactSet } from '@/features/admin/domain/contact_set';
import type { AsyncValue } from './async_value';
import {
  accountContactsProvider,
  adminOrdersProvider,
  allPromotersProvider,
  allReturnsProvider,
  openReturnsProvider,
  pendingApplicationsProvider,
  pendingWithdrawalsProvider,
  returnForOrderAdminProvider,
  withdrawalHistoryProvider,
} from '@/features/admin/common/state/admin_stream_providers';
import { currentUserProvider } from './current_user_providers';
import {
  notificationsProvider,
  unreadNotificationCountProvider,
} from '@/features/notifications/state/notification_providers';
import { myOrdersProvider } from '@/features/orders/state/order_providers';
import { partnerNamesByCodeProvider } from '@/features/admin/common/state/partner_names_by_code_provider';
import {
  heldPointsProvider,
  myApplicationProvider,
  myCommissionHoldsProvider,
  myPromoterProvider,
  myReferralsProvider,
  myWithdrawalsProvider,
  walletEntriesProvider,
} from '@/features/promoter/state/partner_wallet_providers';
import { startProviderTestGraph, type ProviderTestGraph } from './provider_test_graph';

let graph: ProviderTestGraph | undefined;

afterEach(() => {
  graph?.close();
  // Cleared so that a test failing before its own graph starts does not close the previous one a
  // second time.
  graph = undefined;
  // The spies sit on class prototypes and would otherwise stay in place for later tests.
  vi.restoreAllMocks();
});

/**
 * A reloading value still has its earlier value, so `hasValue` alone could accept an outdated one.
 */
const _loaded = <T>(value: AsyncValue<T>) => !value.isLoading && value.hasValue;

async function _valueOf<T>(g: ProviderTestGraph, provider: Atom<AsyncValue<T>>): Promise<T | undefined> {
  return (await g.until(provider, _loaded)).value;
}

/**
 * `fields` is spread last, so a test can override any default, such as the owner or the market.
 */
function _order(id: string, fields: Record<string, unknown>) {
  return {
    orderNumber: id,
    userId: 'u-client',
    marketCode: 'PK',
    currencyCode: 'PKR',
    status: 'pending',
    kind: 'retail',
    totalMinor: 1000,
    subtotalMinor: 1000,
    createdAt: new Date(),
    ...fields,
  };
}

describe("administrators' queues", () => {
  // Each row holds a name, a provider and its expected empty value. The providers are created
  // before any graph exists, which works because their values live in the container, not in the
  // provider.
  it.each([
    ['adminOrdersProvider of every status', adminOrdersProvider(undefined), []],
    ['adminOrdersProvider of one status', adminOrdersProvider('pending'), []],
    ['allReturnsProvider', allReturnsProvider, []],
    ['openReturnsProvider', openReturnsProvider, []],
    ['allPromotersProvider', allPromotersProvider, []],
    ['pendingApplicationsProvider', pendingApplicationsProvider, []],
    ['pendingWithdrawalsProvider', pendingWithdrawalsProvider, []],
    ['withdrawalHistoryProvider', withdrawalHistoryProvider, []],
    ['returnForOrderAdminProvider', returnForOrderAdminProvider('o-1'), undefined],
    ['accountContactsProvider', accountContactsProvider(new ContactSet(['u-1'])), new Map()],
  ] as const)(
    'give a signed-in client one empty value of %s, reading nothing',
    async (_name, provider, empty) => {
      graph = await startProviderTestGraph();
      // Placed on the prototypes before sign-in, so a call made as soon as the user changes is
      // recorded as well. The spies still call the real methods.
      const reads = [
        vi.spyOn(AdminRepository.prototype, 'watchOrders'),
        vi.spyOn(AdminDirectory.prototype, 'watchContacts'),
        ...(['watchAll', 'watchOpen', 'watchForOrderAsAdmin'] as const).map((m) =>
          vi.spyOn(ReturnsRepositoryImpl.prototype, m),
        ),
        ...(
          [
            'watchAllPromoters',
            'watchPendingApplications',
            'watchPendingWithdrawals',
            'watchWithdrawalHistory',
          ] as const
        ).map((m) => vi.spyOn(PromoterRepositoryImpl.prototype, m)),
      ];
      await graph.signIn('client@example.test');
      // Waits for the client's profile, so the value checked next belongs to a signed-in user and
      // not to the signed-out state.
      await graph.until(currentUserProvider, (v) => v.value !== undefined, 'the client');
      expect(await _valueOf(graph, provider as Atom<AsyncValue<unknown>>)).toEqual(empty);
      // An empty value could also come from a query that found nothing; this shows that no query
      // was made.
      for (const read of reads) expect(read).not.toHaveBeenCalled();
    },
  );

  it("give an administrator the active market's orders, of every status or of one", async () => {
    graph = await startProviderTestGraph();
    await graph.put('orders/o-1', _order('o-1', { status: 'pending' }));
    await graph.put('orders/o-2', _order('o-2', { status: 'completed' }));
    // Belongs to another market, so it must be absent from both lists although the user is an
    // administrator.
    await graph.put('orders/o-3', _order('o-3', { marketCode: 'MY', currencyCode: 'MYR' }));
    await graph.signIn('admin@example.test', {}, { admin: true });
    // A value still loading counts as length 0, so the wait goes on until both PK orders are
    // there.
    const all = await graph.until(adminOrdersProvider(undefined), (v) => (v.value?.length ?? 0) === 2);
    // Sorted because the test sets no expectation on the order in which they arrive.
    expect(all.value?.map((o) => o.id).sort()).toEqual(['o-1', 'o-2']);
    const completed = await graph.until(
      adminOrdersProvider('completed'),
      (v) => (v.value?.length ?? 0) === 1,
    );
    expect(completed.value?.map((o) => o.id)).toEqual(['o-2']);
  });
});

describe("the client's own records", () => {
  it('give their signed-out values', async () => {
    graph = await startProviderTestGraph();
    // A loading value would read as undefined too; `_valueOf` first waits until the stream has
    // really answered.
    expect(await _valueOf(graph, myApplicationProvider)).toBeUndefined();
    expect(await _valueOf(graph, myPromoterProvider)).toBeUndefined();
    expect(await _valueOf(graph, myWithdrawalsProvider)).toEqual([]);
    expect(await _valueOf(graph, myReferralsProvider)).toEqual([]);
    expect(await _valueOf(graph, myCommissionHoldsProvider)).toEqual([]);
    expect(await _valueOf(graph, notificationsProvider)).toEqual([]);
    expect(await _valueOf(graph, walletEntriesProvider)).toEqual([]);
    expect(await _valueOf(graph, heldPointsProvider)).toEqual([]);
    expect(await _valueOf(graph, unreadNotificationCountProvider)).toBe(0);
    expect(await _valueOf(graph, myOrdersProvider(undefined))).toEqual([]);
  });

  it('give the orders of both kinds when no kind is asked for', async () => {
    graph = await startProviderTestGraph();
    // The orders must carry this id, since the default owner `u-client` is not the user who signs
    // in here.
    const uid = await graph.signIn('client@example.test');
    await graph.put('orders/o-1', _order('o-1', { userId: uid, kind: 'retail' }));
    await graph.put('orders/o-2', _order('o-2', { userId: uid, kind: 'preorder' }));
    const both = await graph.until(myOrdersProvider(undefined), (v) => (v.value?.length ?? 0) === 2);
    expect(both.value?.map((o) => o.id).sort()).toEqual(['o-1', 'o-2']);
    // The same two orders are stored, so one result shows that the kind narrows the list.
    const retail = await graph.until(myOrdersProvider('retail'), (v) => (v.value?.length ?? 0) === 1);
    expect(retail.value?.map((o) => o.id)).toEqual(['o-1']);
  });

  it('count unread notifications', async () => {
    graph = await startProviderTestGraph();
    const uid = await graph.signIn('client@example.test');
    // Two of the three are unread, so counting every notification would give 3 and counting the
    // read ones 1.
    for (const [id, isRead] of [
      ['n-1', false],
      ['n-2', true],
      ['n-3', false],
    ] as const) {
      await graph.put(`users/${uid}/notifications/${id}`, { title: id, isRead, createdAt: new Date() });
    }
    // The wait is itself the check: it ends only when the count is exactly 2.
    await graph.until(unreadNotificationCountProvider, (v) => v.value === 2, 'two unread');
  });
});

describe('partnerNamesByCodeProvider', () => {
  it('maps codes to the names of partners whose name is not blank', async () => {
    graph = await startProviderTestGraph();
    await graph.put('users/p-1', { name: 'Ayesha Khan', email: 'a@example.test' });
    // A name made of blanks counts as no name, so the code `BLANK2` must not appear in the map.
    await graph.put('users/p-2', { name: '  ', email: 'b@example.test' });
    // The user and promoter documents share the id `p-1`, which ties the code to the name.
    await graph.put('promoters/p-1', { referralCode: 'AYESHA1' });
    await graph.put('promoters/p-2', { referralCode: 'BLANK2' });
    await graph.signIn('admin@example.test', {}, { admin: true });
    // The map is a plain value without a loading state, so its size shows when the names have
    // arrived.
    const names = await graph.until(partnerNamesByCodeProvider, (m) => m.size > 0, 'partner names');
    // Comparing all entries also proves that the blank partner is left out.
    expect([...names]).toEqual([['AYESHA1', 'Ayesha Khan']]);
  });
});
