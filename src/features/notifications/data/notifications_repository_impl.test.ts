import { EMPTY, firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { PushAuthorization, PushMessaging } from '../../../platform/backend/push_messaging';
import { doc } from '../../../platform/backend/references';
import { fixedConnectivity, memoryDocumentStore, storedData } from '../../../test/memory_document_store';
import { NotificationsRepositoryImpl } from './notifications_repository_impl';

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
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
  });

  it.each<[string, PushAuthorization, string[] | undefined]>([
    ['stores the token once', 'authorized', ['t1']],
    ['asks and stores while not yet decided', 'notDetermined', ['t1']],
    ['stores nothing when denied', 'denied', undefined],
  ])('registering twice %s', async (_label, permission, tokens) => {
    const store = memoryDocumentStore();
    await store.setDoc(doc('users/u1'), { name: 'A' });
    const repo = new NotificationsRepositoryImpl(store, messaging(permission, 't1'), 'u1', online);
    await repo.registerDevice();
    await repo.registerDevice();
    expect((await storedData(store, 'users/u1'))?.['fcmTokens']).toEqual(tokens);
  });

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
    expect((await storedData(store, 'users/u1'))?.['fcmTokens']).toEqual(['t2']);
  });

  it('lists at most 100, newest first, while the count sees every unread one', async () => {
    const store = memoryDocumentStore();
    const batch = store.batch();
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
    expect([all.length, all[0]?.title, all[99]?.title]).toEqual([100, 'n100', 'n1']);
    expect(await firstValueFrom(repo.watchUnreadCount())).toBe(101);
  });
});
