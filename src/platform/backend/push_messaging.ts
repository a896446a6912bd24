import type { Observable } from 'rxjs';

export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

export interface PushMessage {
  readonly notification?: PushNotificationPart;
  readonly data: Readonly<Record<string, string>>;
}

export type PushAuthorization = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

/** A platform's answer to the permission question: the browser's and the phone's both say "granted" and "denied". */
export function pushAuthorizationOf(permission: string): PushAuthorization {
  switch (permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** Push messaging: permission, this device's token, and the messages that reach the app. */
export interface PushMessaging {
  requestPermission(): Promise<PushAuthorization>;
  /** The current answer to the permission question, without asking; absent where it cannot be read. */
  authorizationStatus?(): Promise<PushAuthorization>;
  /** This device's push token, or undefined when there is none. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  readonly foreground: Observable<PushMessage>;
  /** Messages whose notification the user tapped while the app ran in the background. */
  readonly openedApp: Observable<PushMessage>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}
