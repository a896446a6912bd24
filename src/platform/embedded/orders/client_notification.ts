import type { DocumentStore } from '@/platform/backend/document_store';
import { serverTimestamp } from '@/platform/backend/field_value';
import { doc } from '@/platform/backend/references';

export interface ClientNotice {
  readonly title: string;
  readonly body: string;
  /** A `NotificationKind`'s stored name. */
  readonly type: string;
  readonly orderId: string;
}

// The saved change a notification tells of: the same change run again after a page closed
// finds its own mark and sends nothing, while a later change of the same subject tells anew.
const _changeField = 'sentForChange';

/**
 * Writes a client's in-app notification under an id made of its subject, so the same event
 * told twice stays one notification. With `onlyIfAbsent`, an existing one is left alone; with
 * `forChange`, one already sent for that saved change is.
 */
export async function notifyClient(
  store: DocumentStore,
  userId: string,
  notificationId: string,
  notice: ClientNotice,
  {
    onlyIfAbsent = false,
    forChange,
  }: { readonly onlyIfAbsent?: boolean; readonly forChange?: string | undefined } = {},
): Promise<void> {
  if (userId === '') return;
  const ref = doc(`users/${userId}/notifications/${notificationId}`);
  const data = {
    ...notice,
    isRead: false,
    createdAt: serverTimestamp(),
    ...(forChange === undefined ? {} : { [_changeField]: forChange }),
  };
  if (!onlyIfAbsent && forChange === undefined) {
    await store.setDoc(ref, data);
    return;
  }
  await store.runTransaction(async (tx) => {
    const sent = await tx.get(ref);
    if (sent.exists && (onlyIfAbsent || sent.get(_changeField) === forChange)) return;
    tx.set(ref, data);
  });
}

/** The order number the client sees. */
export function orderReferenceOf(orderId: string): string {
  return `#${orderId.slice(0, 8).toUpperCase()}`;
}
