import { EMPTY } from 'rxjs';
import type { PushAuthorization, PushMessage, PushMessaging } from '@/platform/backend/push_messaging';

/** The embedded backend sends no push messages: nothing arrives and there is no device token. */
export class InertPushMessaging implements PushMessaging {
  readonly foreground = EMPTY;
  readonly openedApp = EMPTY;

  async requestPermission(): Promise<PushAuthorization> {
    return 'denied';
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  async deleteToken(): Promise<void> {}

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
}
