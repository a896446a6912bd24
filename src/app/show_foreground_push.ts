import type { PushMessage } from '@/platform/backend/push_messaging';
import { routeForPushData } from '@/shared/navigation/route_for_push_data';

/** The part of the app's snack-bar host a foreground push needs. */
export interface PushSnackBarHost {
  show(request: {
    readonly message: string;
    readonly action: { readonly label: string; readonly onPressed: () => void };
    readonly persistent: boolean;
  }): void;
}

/** Shows a message that arrived in the foreground, with "VIEW" opening its page; no host, nothing. */
export function showForegroundPush(
  host: PushSnackBarHost | undefined,
  message: PushMessage,
  go: (route: string) => void,
): void {
  const title = message.notification?.title ?? 'Quorvel';
  const body = message.notification?.body ?? '';
  if (title === '' && body === '') return;
  if (host === undefined) return;
  host.show({
    message: body === '' ? title : `${title}\n${body}`,
    persistent: true,
    action: { label: 'VIEW', onPressed: () => go(routeForPushData(message.data)) },
  });
}
