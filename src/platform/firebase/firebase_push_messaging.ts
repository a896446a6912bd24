import type { FirebaseApp } from 'firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type MessagePayload,
  type Messaging,
} from 'firebase/messaging';
import { NEVER, Observable } from 'rxjs';
import type { PushAuthorization, PushMessage, PushMessaging } from '@/platform/backend/push_messaging';
import { platformErrorOf } from './firebase_errors';

export function pushMessageOf(payload: MessagePayload): PushMessage {
  const notification = payload.notification;
  return {
    notification:
      notification === undefined ? undefined : { title: notification.title, body: notification.body },
    data: { ...(payload.data ?? {}) },
  };
}

export function pushAuthorizationOf(permission: NotificationPermission): PushAuthorization {
  switch (permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/**
 * Cloud Messaging on the web. Browsers without push (or without service workers) get no
 * token and no messages. A tapped notification opens the app's page itself, so there is
 * neither an opening message nor a launch message to hand over here.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly messaging: Promise<Messaging | undefined>;

  constructor(app: FirebaseApp) {
    this.messaging = isSupported()
      .then((supported) => (supported ? getMessaging(app) : undefined))
      .catch(() => undefined);
  }

  async requestPermission(): Promise<PushAuthorization> {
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
    const messaging = await this.messaging;
    if (messaging === undefined) return undefined;
    try {
      const token = await getToken(messaging);
      return token === '' ? undefined : token;
    } catch (error) {
      throw platformErrorOf(error);
    }
  }

  async deleteToken(): Promise<void> {
    const messaging = await this.messaging;
    if (messaging === undefined) return;
    try {
      await deleteToken(messaging);
    } catch (error) {
      throw platformErrorOf(error);
    }
  }

  readonly foreground = new Observable<PushMessage>((subscriber) => {
    let unsubscribe: (() => void) | undefined;
    let closed = false;
    void this.messaging.then((messaging) => {
      if (messaging === undefined || closed) return;
      unsubscribe = onMessage(messaging, (payload) => subscriber.next(pushMessageOf(payload)));
    });
    return () => {
      closed = true;
      unsubscribe?.();
    };
  });

  readonly openedApp: Observable<PushMessage> = NEVER;

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }
}
