/*
 * Runs the push messaging class against a hand-written plugin whose answers and events each test
 * sets. Registering makes the fake emit a token or an error to the listeners attached at that
 * moment, and the tests compare what the class returns with the fake's counters and remaining
 * listeners. The last group puts the notifications repository and an in-memory document store on
 * top, to follow a token from the plugin into the account's document and out again.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { PlatformError, TimeoutError } from '@/core/errors/errors';
import type { PushMessage } from '@/platform/backend/push_messaging';
import { doc } from '@/platform/backend/references';
import { NotificationsRepositoryImpl } from '@/features/notifications/data/notifications_repository_impl';
import { fixedConnectivity, memoryDocumentStore, storedData } from '@/test/memory_document_store';
import { CapacitorPushMessaging } from './capacitor_push_messaging';

type _Event =
  'registration' | 'registrationError' | 'pushNotificationReceived' | 'pushNotificationActionPerformed';

/** The push plugin as the app sees it: permission answers, registration events, messages and taps. */
class FakePushPlugin {
  checked: PermissionState = 'prompt';
  answered: PermissionState = 'granted';
  registrations = 0;
  unregistrations = 0;
  /** What the phone does on a registration: by default it hands over a token. */
  onRegister: (plugin: FakePushPlugin) => void = (plugin) => plugin.emit('registration', { value: 'fcm-1' });
  private readonly _listeners = new Map<_Event, Set<(payload: unknown) => void>>();

  async checkPermissions() {
    return { receive: this.checked };
  }

  async requestPermissions() {
    return { receive: this.answered };
  }

  /**
   * Runs `onRegister` before its promise settles, so the default token is emitted during the call
   * itself. A caller has to attach its registration listeners beforehand, or the event is lost.
   */
  async register() {
    this.registrations += 1;
    this.onRegister(this);
  }

  async unregister() {
    this.unregistrations += 1;
  }

  /**
   * The listener is attached during the call, before the promise gives its handle. The set holds a
   * listener once even if it is added twice, so one removal is enough.
   */
  async addListener(event: _Event, listener: (payload: unknown) => void): Promise<PluginListenerHandle> {
    const listeners = this._listeners.get(event) ?? new Set();
    this._listeners.set(event, listeners);
    listeners.add(listener);
    return { remove: async () => void listeners.delete(listener) };
  }

  /**
   * Delivers at once to the current listeners and keeps nothing: an event without a listener
   * vanishes. Iterating a Set tolerates a listener that removes itself midway.
   */
  emit(event: _Event, payload: unknown): void {
    for (const listener of this._listeners.get(event) ?? []) listener(payload);
  }

  listening(event: _Event): number {
    return this._listeners.get(event)?.size ?? 0;
  }

  // The plugin's listener method is overloaded by event; this fake takes them all in one.
  get asPlugin(): PushNotificationsPlugin {
    // The cast switches off type checking, so a plugin method that the class calls and the fake
    // lacks shows up only when a test runs.
    return this as unknown as PushNotificationsPlugin;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets listeners finish
 * attaching or detaching.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function messagingWith(plugin: FakePushPlugin, tokenTimeoutMs?: number) {
  return new CapacitorPushMessaging(plugin.asPlugin, tokenTimeoutMs);
}

describe('CapacitorPushMessaging permission', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('reads the phone\'s "%s" as %s, asked or only checked', async (state, authorization) => {
    const plugin = new FakePushPlugin();
    plugin.checked = state;
    plugin.answered = state;
    const messaging = messagingWith(plugin);
    expect(await messaging.authorizationStatus()).toBe(authorization);
    expect(await messaging.requestPermission()).toBe(authorization);
  });
});

describe('CapacitorPushMessaging token', () => {
  it('registers with Cloud Messaging and gives its token, then stops listening', async () => {
    const plugin = new FakePushPlugin();
    const messaging = messagingWith(plugin);
    // Both calls start before either has its token, so they must share one registration: the
    // counter stays at 1.
    const [first, second] = await Promise.all([messaging.getToken(), messaging.getToken()]);
    expect([first, second]).toEqual(['fcm-1', 'fcm-1']);
    expect(plugin.registrations).toBe(1);
    await settle();
    expect([plugin.listening('registration'), plugin.listening('registrationError')]).toEqual([0, 0]);
    // Once that registration is done, a further call registers anew instead of handing back a
    // remembered token, so the counter goes to 2.
    expect(await messaging.getToken()).toBe('fcm-1');
    expect(plugin.registrations).toBe(2);
  });

  it.each([
    {
      label: 'a registration error',
      onRegister: (p: FakePushPlugin) => p.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }),
      error: PlatformError,
    },
    { label: 'no answer at all', onRegister: () => undefined, error: TimeoutError },
  ])('fails on $label, and listens no more', async ({ onRegister, error }) => {
    const plugin = new FakePushPlugin();
    plugin.onRegister = onRegister;
    // The 20 ms limit is for the silent case, where only the timeout can end the wait; the error
    // case rejects through its event.
    await expect(messagingWith(plugin, 20).getToken()).rejects.toBeInstanceOf(error);
    await settle();
    expect(plugin.listening('registration')).toBe(0);
  });

  it('gives none for an empty token and deletes the token by unregistering', async () => {
    const plugin = new FakePushPlugin();
    // An empty token comes out as undefined, so a caller has one form of "no token" to handle.
    plugin.onRegister = (p) => p.emit('registration', { value: '' });
    const messaging = messagingWith(plugin);
    expect(await messaging.getToken()).toBeUndefined();
    await messaging.deleteToken();
    expect(plugin.unregistrations).toBe(1);
  });
});

describe('CapacitorPushMessaging messages', () => {
  it('passes on a message received in the foreground, with or without its notification part', async () => {
    const plugin = new FakePushPlugin();
    const received: PushMessage[] = [];
    const subscription = messagingWith(plugin).foreground.subscribe((m) => received.push(m));
    // The fake drops events nobody listens to, so the subscription gets time to attach first.
    await settle();
    plugin.emit('pushNotificationReceived', {
      id: 'm1',
      title: 'Order shipped',
      body: 'On its way',
      data: { orderId: 'o1', type: 'order' },
    });
    // Without title and body the whole notification part is undefined; toEqual would also accept
    // the key being absent.
    plugin.emit('pushNotificationReceived', { id: 'm2', data: { type: 'promoter' } });
    expect(received).toEqual([
      {
        notification: { title: 'Order shipped', body: 'On its way' },
        data: { orderId: 'o1', type: 'order' },
      },
      { notification: undefined, data: { type: 'promoter' } },
    ]);
    subscription.unsubscribe();
    await settle();
    expect(plugin.listening('pushNotificationReceived')).toBe(0);
  });

  it("gives a tapped notification's data as texts, without Cloud Messaging's own extras", async () => {
    const plugin = new FakePushPlugin();
    const opened: PushMessage[] = [];
    const messaging = messagingWith(plugin);
    messaging.openedApp.subscribe((m) => opened.push(m));
    await settle();
    // `from` and `collapse_key` are texts yet still dropped, as are the `google.` and `gcm.` keys.
    // `attempts`, a number under an ordinary name, is left out rather than turned into "2", so
    // `withdrawalId` alone remains.
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: {
        id: '0:1700',
        data: {
          withdrawalId: 'w9',
          'google.sent_time': 1700000000000,
          'google.delivered_priority': 'high',
          'gcm.n.analytics_data': 'x',
          from: '123456',
          collapse_key: 'com.quorvel.app',
          attempts: 2,
        },
      },
    });
    expect(opened).toEqual([{ notification: undefined, data: { withdrawalId: 'w9' } }]);
    // The launching tap comes the same way, so there is never a separate launch message.
    expect(await messaging.getInitialMessage()).toBeUndefined();
  });
});

describe('CapacitorPushMessaging under the notifications repository', () => {
  it.each<[string, PermissionState, string[] | undefined, number]>([
    ['granted: the token is stored on the account', 'granted', ['fcm-1'], 1],
    ['refused: nothing is stored, and the phone is not even registered', 'denied', undefined, 0],
  ])('permission %s', async (_label, answer, tokens, registrations) => {
    const plugin = new FakePushPlugin();
    // Only the answer to asking varies; `checked` keeps its "prompt" in both cases.
    plugin.answered = answer;
    const store = memoryDocumentStore();
    await store.setDoc(doc('users/u1'), { name: 'A' });
    const repository = new NotificationsRepositoryImpl(
      store,
      messagingWith(plugin),
      'u1',
      fixedConnectivity('wifi'),
    );
    await repository.registerDevice();
    // After a refusal the expected value is undefined: the field is missing, not an empty list.
    expect((await storedData(store, 'users/u1'))?.['fcmTokens']).toEqual(tokens);
    expect(plugin.registrations).toBe(registrations);
  });

  it('drops the token from the account and from Cloud Messaging on sign-out', async () => {
    const plugin = new FakePushPlugin();
    const store = memoryDocumentStore();
    // The fake hands out `fcm-1` by default, so this account lists the current device and another
    // one; only the current device's entry may go.
    await store.setDoc(doc('users/u1'), { fcmTokens: ['fcm-1', 'other-phone'] });
    await new NotificationsRepositoryImpl(
      store,
      messagingWith(plugin),
      'u1',
      fixedConnectivity('wifi'),
    ).unregisterDevice();
    expect((await storedData(store, 'users/u1'))?.['fcmTokens']).toEqual(['other-phone']);
    expect(plugin.unregistrations).toBe(1);
  });
});
