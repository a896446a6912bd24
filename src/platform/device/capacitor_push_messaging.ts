import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type PushNotificationSchema,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { Observable } from 'rxjs';
import { PlatformError, TimeoutError } from '@/core/errors/errors';
import {
  pushAuthorizationOf,
  type PushAuthorization,
  type PushMessage,
  type PushMessaging,
} from '@/platform/backend/push_messaging';

/** How long a token may take to come back from Cloud Messaging before the ask fails. */
export const pushTokenTimeoutMs = 20_000;

// Cloud Messaging's own extras ride along in a tapped notification's intent.
function _isMessagingExtra(key: string): boolean {
  return key.startsWith('google.') || key.startsWith('gcm.') || key === 'from' || key === 'collapse_key';
}

/** The message's data as texts only: the app's keys are texts, the intent's extras may be numbers. */
function _dataOf(data: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (data === null || typeof data !== 'object') return texts;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (typeof value === 'string' && !_isMessagingExtra(key)) texts[key] = value;
  }
  return texts;
}

export function pushMessageOfNotification(notification: PushNotificationSchema): PushMessage {
  const { title, body } = notification;
  return {
    notification: title === undefined && body === undefined ? undefined : { title, body },
    data: _dataOf(notification.data),
  };
}

type _Listener = Promise<PluginListenerHandle>;

function _removeOnEnd(handle: _Listener): () => void {
  handle.catch(() => undefined);
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * Cloud Messaging on the phone, through Capacitor's push plugin (the web SDK needs browser push,
 * which the Android web view lacks).
 *
 * The plugin hands over a tap on a notification the same way whether the app was running or
 * was launched by it, and keeps it until a listener takes it; so every tap, the launching one
 * included, comes through `openedApp`, and there is no separate launch message to give.
 */
export class CapacitorPushMessaging implements PushMessaging {
  /** On a phone with the push plugin; the web keeps the web SDK. */
  static get available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PushNotifications');
  }

  private _tokenAsk: Promise<string> | undefined;

  constructor(
    private readonly _plugin: PushNotificationsPlugin = PushNotifications,
    private readonly _tokenTimeoutMs = pushTokenTimeoutMs,
  ) {}

  async requestPermission(): Promise<PushAuthorization> {
    try {
      return pushAuthorizationOf((await this._plugin.requestPermissions()).receive);
    } catch (error) {
      throw new PlatformError('permission-request-failed', String(error));
    }
  }

  async authorizationStatus(): Promise<PushAuthorization> {
    return pushAuthorizationOf((await this._plugin.checkPermissions()).receive);
  }

  /** One ask at a time: the plugin answers every registration through the same events. */
  getToken(): Promise<string | undefined> {
    this._tokenAsk ??= this._askToken().finally(() => {
      this._tokenAsk = undefined;
    });
    return this._tokenAsk.then((token) => (token === '' ? undefined : token));
  }

  private _askToken(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const handles: _Listener[] = [];
      const settle = (done: () => void) => {
        clearTimeout(timer);
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
        done();
      };
      const timer = setTimeout(
        () => settle(() => reject(new TimeoutError('Cloud Messaging gave no push token in time.'))),
        this._tokenTimeoutMs,
      );
      handles.push(
        this._plugin.addListener('registration', (token) => settle(() => resolve(token.value))),
        this._plugin.addListener('registrationError', (error) =>
          settle(() => reject(new PlatformError('push-registration-failed', error.error))),
        ),
      );
      Promise.all(handles)
        .then(() => this._plugin.register())
        .catch((error: unknown) =>
          settle(() => reject(new PlatformError('push-registration-failed', String(error)))),
        );
    });
  }

  async deleteToken(): Promise<void> {
    try {
      await this._plugin.unregister();
    } catch (error) {
      throw new PlatformError('push-unregister-failed', String(error));
    }
  }

  readonly foreground = new Observable<PushMessage>((subscriber) =>
    _removeOnEnd(
      this._plugin.addListener('pushNotificationReceived', (notification) =>
        subscriber.next(pushMessageOfNotification(notification)),
      ),
    ),
  );

  readonly openedApp = new Observable<PushMessage>((subscriber) =>
    _removeOnEnd(
      this._plugin.addListener('pushNotificationActionPerformed', (action) =>
        subscriber.next(pushMessageOfNotification(action.notification)),
      ),
    ),
  );

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }
}
