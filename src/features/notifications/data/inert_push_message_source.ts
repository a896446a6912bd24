import { EMPTY } from 'rxjs';
import type { PushMessage } from '@/platform/backend/push_messaging';
import type { PushMessageSource } from './push_message_source';

/** Stands in when messaging cannot be set up: nothing ever arrives. */
export class InertPushMessageSource implements PushMessageSource {
  readonly foreground = EMPTY;
  readonly openedApp = EMPTY;

  async initialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
}
