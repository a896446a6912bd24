/*
 * Provides web push: asking for permission, managing the device's token and streaming messages
 * that arrive while the page is in use. The token methods and the foreground stream share one
 * lazily loaded SDK module and messaging service. Where push is unsupported or loading fails, that
 * shared promise resolves to undefined, and its users then return nothing or stay silent.
 * Permission goes through the browser's Notification API and does not load the SDK.
 */
import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import { NEVER, Observable } from 'rxjs';
import {
  pushAuthorizationOf,
  type PushAuthorization,
  type PushMessage,
  type PushMessaging,
} from '@/platform/backend/push_messaging';
import { platformErrorOf } from './firebase_errors';

/**
 * Copies title, body and data only. Missing data becomes an empty object, so readers can look up
 * keys without a check.
 */
export function pushMessageOf(payload: MessagePayload): PushMessage {
  const notification = payload.notification;
  return {
    notification:
      notification === undefined ? undefined : { title: notification.title, body: notification.body },
    data: { ...(payload.data ?? {}) },
  };
}

/**
 * Cloud Messaging on the web. Browsers without push (or without service workers) get no
 * token and no messages. A tapped notification opens the app's page itself, so there is
 * neither an opening message nor a launch message to hand over here.
 */
type _Sdk = typeof import('firebase/messaging');

export class FirebasePushMessaging implements PushMessaging {
  /**
   * Holds the promise rather than its result, so calls made during loading share one load. A
   * failed load is kept as undefined too, and this instance does not try again.
   */
  private loaded: Promise<{ sdk: _Sdk; messaging: Messaging } | undefined> | undefined;

  constructor(private readonly app: FirebaseApp) {}

  /** The SDK's module loads on the first use, not with the backend. */
  private get messaging(): Promise<{ sdk: _Sdk; messaging: Messaging } | undefined> {
    this.loaded ??= import('firebase/messaging')
      .then(async (sdk) =>
        (await sdk.isSupported()) ? { sdk, messaging: sdk.getMessaging(this.app) } : undefined,
      )
      .catch(() => undefined);
    return this.loaded;
  }

  async requestPermission(): Promise<PushAuthorization> {
    // typeof is needed because reading an undeclared global directly would throw a ReferenceError.
    if (typeof Notification === 'undefined') return 'denied';
    try {
      return pushAuthorizationOf(await Notification.requestPermission());
    } catch (error) {
      throw platformErrorOf(error);
    }
  }

  async authorizationStatus(): Promise<PushAuthorization> {
    if (typeof Notification === 'undefined') return 'denied';
    return pushAuthorizationOf(Notification.permission);
  }

  async getToken(): Promise<string | undefined> {
    const loaded = await this.messaging;
    if (loaded === undefined) return undefined;
    try {
      const token = await loaded.sdk.getToken(loaded.messaging);
      return token === '' ? undefined : token;
    } catch (error) {
      throw platformErrorOf(error);
    }
  }

  async deleteToken(): Promise<void> {
    const loaded = await this.messaging;
    if (loaded === undefined) return;
    try {
      await loaded.sdk.deleteToken(loaded.messaging);
    } catch (error) {
      throw platformErrorOf(error);
    }
  }

  readonly foreground = new Observable<PushMessage>((subscriber) => {
    let unsubscribe: (() => void) | undefined;
    // Loading is asynchronous, so a subscriber may leave before the listener is attached. The flag
    // then prevents attaching one that nothing would remove.
    let closed = false;
    void this.messaging.then((loaded) => {
      if (loaded === undefined || closed) return;
      unsubscribe = loaded.sdk.onMessage(loaded.messaging, (payload) =>
        subscriber.next(pushMessageOf(payload)),
      );
    });
    return () => {
      closed = true;
      unsubscribe?.();
    };
  });

  /**
   * NEVER neither emits nor completes, so subscribers simply stay subscribed.
   */
  readonly openedApp: Observable<PushMessage> = NEVER;

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }
}
