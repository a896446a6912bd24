/*
 * Hands on the push messages of a PushMessaging object in the form PushMessageSource asks for. The
 * two streams are getters, so each read goes to the messaging object and nothing is stored here.
 */
import type { Observable } from 'rxjs';
import type { PushMessage, PushMessaging } from '@/platform/backend/push_messaging';
import type { PushMessageSource } from './push_message_source';

/** Push messages from Cloud Messaging. */
export class FcmPushMessageSource implements PushMessageSource {
  constructor(private readonly _messaging: PushMessaging) {}

  get foreground(): Observable<PushMessage> {
    return this._messaging.foreground;
  }

  get openedApp(): Observable<PushMessage> {
    return this._messaging.openedApp;
  }

  initialMessage(): Promise<PushMessage | undefined> {
    return this._messaging.getInitialMessage();
  }
}
