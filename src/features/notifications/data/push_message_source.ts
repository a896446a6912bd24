import type { Observable } from 'rxjs';
import type { PushMessage } from '@/platform/backend/push_messaging';

/** Where the root view gets push messages from. */
export interface PushMessageSource {
  /** Messages that arrive while the app is in the foreground. */
  readonly foreground: Observable<PushMessage>;
  /** Messages whose notification was tapped while the app ran in the background. */
  readonly openedApp: Observable<PushMessage>;
  /** The message whose notification launched the app, or none. */
  initialMessage(): Promise<PushMessage | undefined>;
}
