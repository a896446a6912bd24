/*
 * Tests the notifications repository against an in-memory store and a fake messaging object with a
 * set permission and token. The groups cover device registration and the lists, read marks, and
 * failing push calls; a last one covers the source that never delivers. Most checks read the
 * stored documents back, while spies show what was not called at all.
 */
import { EMPTY, firstValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushAuthorization, PushMessaging } from '@/platform/backend/push_messaging';
import { doc } from '@/platform/backend/references';
import { fixedConnectivity, memoryDocumentStore, putDoc, storedData } from '@/test/memory_document_store';
import { InertPushMessageSource } from './inert_push_message_source';
import { NotificationsRepositoryImpl } from './notifications_repository_impl';

/**
 * Makes fresh spies on each call, so counts do not carry over between tests. With satisfies the
 * object is checked against PushMessaging yet keeps its mock types, which the call checks need.
 */
function messaging(permission: PushAuthorization, token: string | undefined) {
  return {
    requestPermission: vi.fn(async () => permission),
    getToken: vi.fn(async () => token),
    deleteToken: vi.fn(async () => undefined),
    foreground: EMPTY,
    openedApp: EMPTY,
    getInitialMessage: async () => undefined,
  } satisfies PushMessaging;
}

/**
 * A fixed answer, so the tests do not depend on the network of the machine they run on.
 */
const online = fixedConnectivity('wifi');

describe('NotificationsRepositoryImpl', () => {
  it('does nothing signed out but still deletes the device token', async () => {
    const store = memoryDocumentStore();
    const push = messaging('authorized', 't1');
    const repo = new NotificationsRepositoryImpl(store, push, undefined, online);
    expect(await firstValueFrom(repo.watchAll())).toEqual([]);
    expect(await firstValueFrom(repo.watchUnreadCount())).toBe(0);
    await repo.registerDevice();
    await repo.unregisterDevice();
    expect(push.requestPermission).not.toHaveBeenCalled();
    // Once over both calls: without an account there is no profile to change, but the device's own
    // token is still deleted.
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
  });

  // The last item is the expected token list. Registering twice must leave a single t1, and
  // undefined means that the field was never written.
  it.each<[string, PushAuthorization, string[] | undefined]>([
    ['stores the token once', 'authorized', ['t1']],
    ['asks and stores while not yet decided', 'notDetermined', ['t1']],
    ['stores nothing when denied', 'denied', undefined],
  ])('registering twice %s', async (_label, permission, tokens) => {
    const store = memoryDocumentStore();
    // The profile has to exist beforehand, because registering does not create one, as the next
    // test shows.
    await store.setDoc(doc('users/u1'), { name: 'A' });
    const repo = new NotificationsRepositoryImpl(store, messaging(permission, 't1'), 'u1', online);
    await repo.registerDevice();
    await repo.registerDevice();
    expect((await storedData(store, 'users/u1'))?.['fcmTokens']).toEqual(tokens);
  });

  // No profile is stored for this uid. A write that creates missing documents would leave one
  // behind holding nothing but push tokens.
  it('never brings back the profile of a deleted account', async () => {
    const store = memoryDocumentStore();
    const push = messaging('authorized', 't1');
    const repo = new NotificationsRepositoryImpl(store, push, 'gone', online);
    await repo.registerDevice();
    await repo.unregisterDevice();
    expect(await storedData(store, 'users/gone')).toBeUndefined();
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
  });

  it('removes the token from the account on unregistering', async () => {
    const store = memoryDocumentStore();
    await store.setDoc(doc('users/u1'), { fcmTokens: ['t1', 't2'] });
    await new NotificationsRepositoryImpl(
      store,
      messaging('authorized', 't1'),
      'u1',
      online,
    ).unregisterDevice();
    // Only t1, the token this device reports, is taken out; t2 stays on the account.
    expect((await storedData(store, 'users/u1'))?.['fcmTokens']).toEqual(['t2']);
  });

  it('lists at most 100, newest first, while the count sees every unread one', async () => {
    const store = memoryDocumentStore();
    const batch = store.batch();
    // One notice more than the list holds, each a minute newer than the one before. Minutes past
    // 59 roll into the next hour, so n100 falls at 01:40 and is the newest. The padded ids keep
    // the same order when sorted as text.
    for (let i = 0; i < 101; i++) {
      batch.set(doc(`users/u1/notifications/n${String(i).padStart(3, '0')}`), {
        title: `n${i}`,
        isRead: false,
        createdAt: new Date(Date.UTC(2025, 0, 1, 0, i)),
      });
    }
    await batch.commit();
    const repo = new NotificationsRepositoryImpl(store, messaging('denied', undefined), 'u1', online);
    const all = await firstValueFrom(repo.watchAll());
    // Of 101 notices the newest 100 remain: n100 is first, n1 is last at index 99, and n0 drops
    // out.
    expect([all.length, all[0]?.title, all[99]?.title]).toEqual([100, 'n100', 'n1']);
    // The count still includes n0, so it cannot be taken from the length of the limited list.
    expect(await firstValueFrom(repo.watchUnreadCount())).toBe(101);
  });
});

describe('NotificationsRepositoryImpl read marks', () => {
  // The flags say unread while the documents store isRead, so they are turned round: true, true,
  // false is stored as false, false, true.
  async function withNotices(...unread: boolean[]) {
    const store = memoryDocumentStore();
    for (const [i, isUnread] of unread.entries()) {
      await putDoc(store, `users/u1/notifications/n${i}`, { title: `n${i}`, isRead: !isUnread });
    }
    return store;
  }
  // Reads the marks in parallel; Promise.all keeps the order, so position i belongs to notice n
  // followed by i.
  const readMarks = async (store: ReturnType<typeof memoryDocumentStore>, count: number) =>
    Promise.all(
      Array.from(
        { length: count },
        async (_, i) => (await storedData(store, `users/u1/notifications/n${i}`))?.['isRead'],
      ),
    );

  it('marks one notification, then all the rest, read', async () => {
    const store = await withNotices(true, true, false);
    const repo = new NotificationsRepositoryImpl(store, messaging('denied', undefined), 'u1', online);
    await repo.markRead('n0');
    // Only n0 has changed: n1 is still unread, and n2 was read from the start.
    expect(await readMarks(store, 3)).toEqual([true, false, true]);
    await repo.markAllRead();
    expect(await readMarks(store, 3)).toEqual([true, true, true]);
  });

  it.each<[string, string | undefined, (repo: NotificationsRepositoryImpl) => Promise<void>]>([
    ['marking all read with nothing unread', 'u1', (repo) => repo.markAllRead()],
    ['marking all read signed out', undefined, (repo) => repo.markAllRead()],
    ['marking one read signed out', undefined, (repo) => repo.markRead('n0')],
  ])('writes nothing %s', async (_label, uid, run) => {
    // Signed in, the one notice is already read, so there is nothing to mark. Signed out it is
    // unread, so only the missing uid can be what prevents the write.
    const store = await withNotices(uid === undefined);
    const batches = vi.spyOn(store, 'batch');
    const updates = vi.spyOn(store, 'updateDoc');
    await run(new NotificationsRepositoryImpl(store, messaging('denied', undefined), uid, online));
    expect([batches.mock.calls.length, updates.mock.calls.length]).toEqual([0, 0]);
  });

  it('does not wait for a read mark while offline', async () => {
    const store = await withNotices(true);
    // A promise that never settles plays the part of a write that gets no answer; a repository
    // that waited for it would make the test time out.
    vi.spyOn(store, 'updateDoc').mockReturnValue(new Promise<void>(() => undefined));
    const repo = new NotificationsRepositoryImpl(
      store,
      messaging('denied', undefined),
      'u1',
      fixedConnectivity('none'),
    );
    await expect(repo.markRead('n0')).resolves.toBeUndefined();
  });
});

describe('NotificationsRepositoryImpl push registration failures', () => {
  // console.debug is shared by the whole test file, so the spy on it has to be taken off again.
  afterEach(() => vi.restoreAllMocks());

  it('logs and completes when registering or unregistering fails', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The failing calls come after the spread and so replace the working ones from messaging.
    const push = {
      ...messaging('authorized', undefined),
      getToken: vi.fn(async () => Promise.reject(new Error('no token'))),
      deleteToken: vi.fn(async () => Promise.reject(new Error('gone'))),
    };
    const repo = new NotificationsRepositoryImpl(memoryDocumentStore(), push, 'u1', online);
    await expect(repo.registerDevice()).resolves.toBeUndefined();
    await expect(repo.unregisterDevice()).resolves.toBeUndefined();
    // The first line comes from registering, the other two from unregistering: failing to take the
    // token off the account does not stop the attempt to delete it from the device.
    expect(log.mock.calls.map(([text]) => text)).toEqual([
      'Push registration skipped: Error: no token',
      'Push token not removed from the account: Error: no token',
      'Push token not deleted: Error: gone',
    ]);
  });
});

describe('InertPushMessageSource', () => {
  it('never delivers a message, and none launched the app', async () => {
    const source = new InertPushMessageSource();
    // toArray emits only once its source completes, so this also shows that the stream ends and
    // does not merely stay silent.
    expect(await firstValueFrom(source.foreground.pipe(toArray()))).toEqual([]);
    expect(await firstValueFrom(source.openedApp.pipe(toArray()))).toEqual([]);
    expect(await source.initialMessage()).toBeUndefined();
  });
});
