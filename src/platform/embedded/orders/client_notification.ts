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

/**
 * Writes a client's in-app notification under an id made of its subject, so the same event
 * told twice stays one notification. With `onlyIfAbsent`, an existing one is left alone.
 */
export async function notifyClient(
  store: DocumentStore,
  userId: string,
  notificationId: string,
  notice: ClientNotice,
  { onlyIfAbsent = false }: { readonly onlyIfAbsent?: boolean } = {},
): Promise<void> {
  if (userId === '') return;
  const ref = doc(`users/${userId}/notifications/${notificationId}`);
  if (onlyIfAbsent && (await store.getDoc(ref)).exists) return;
  await store.setDoc(ref, { ...notice, isRead: false, createdAt: serverTimestamp() });
}

/** The order number the client sees. */
export function orderReferenceOf(orderId: string): string {
  return `#${orderId.slice(0, 8).toUpperCase()}`;
}
