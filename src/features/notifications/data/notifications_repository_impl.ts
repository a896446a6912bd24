/*
 * Streams an account's notifications from the store, writes their read marks, and adds or removes
 * this device's push token on the account's profile document. The mark methods write only isRead
 * and return nothing, so a listener learns of the change when its watched query emits again. Push
 * registration is best effort: its failures are logged at debug level and do not reach the caller.
 * Without a uid nothing in the store is read or written, though unregistering still deletes the
 * device's token.
 */
import { map, of, type Observable } from 'rxjs';
import { DataStoreError } from '@/core/errors/errors';
import { localFirst } from '@/core/network/connectivity';
import { maxBatchWrites, type DocumentStore } from '@/platform/backend/document_store';
import { arrayRemove, arrayUnion, type FieldValue } from '@/platform/backend/field_value';
import type { PushMessaging } from '@/platform/backend/push_messaging';
import type { ConnectivityMonitor } from '@/core/network/connectivity_monitor';
import { AppNotification } from '@/features/notifications/domain/app_notification';
import type { NotificationsRepository } from '@/features/notifications/domain/notifications_repository';

const _listLimit = 100;

/** The signed-in user's in-app notifications and this device's push token on the account. */
export class NotificationsRepositoryImpl implements NotificationsRepository {
  /**
   * The uid is fixed for the life of the instance, so a change of account needs a new repository.
   * Undefined means signed out.
   */
  constructor(
    private readonly _store: DocumentStore,
    private readonly _messaging: PushMessaging,
    private readonly _uid: string | undefined,
    /** The connectivity check of local-first writes; the device's when not given. */
    private readonly _monitor?: ConnectivityMonitor,
  ) {}

  private _col(uid: string) {
    return this._store.collection(`users/${uid}/notifications`);
  }

  watchAll(): Observable<readonly AppNotification[]> {
    if (this._uid === undefined) return of([]);
    // A document that fromMap refuses ends the whole stream with that error, because map passes on
    // whatever its function throws.
    return this._store
      .watchQuery(this._col(this._uid).orderBy('createdAt', 'desc').limit(_listLimit))
      .pipe(map((snapshot) => snapshot.docs.map((d) => AppNotification.fromMap(d.id, d.data()))));
  }

  watchUnreadCount(): Observable<number> {
    if (this._uid === undefined) return of(0);
    // Counted without _listLimit, so 130 unread notifications give 130 while the list holds 100.
    return this._store
      .watchQuery(this._col(this._uid).where('isRead', '==', false))
      .pipe(map((snapshot) => snapshot.size));
  }

  async markRead(notificationId: string): Promise<void> {
    if (this._uid === undefined) return;
    const write = this._store.updateDoc(this._col(this._uid).doc(notificationId), { isRead: true });
    await localFirst(write, this._monitor);
  }

  async markAllRead(): Promise<void> {
    if (this._uid === undefined) return;
    // Also without the list limit, so unread notifications too old to be listed are marked as
    // well.
    const unread = await this._store.getDocs(this._col(this._uid).where('isRead', '==', false));
    if (unread.empty) return;
    // One batch per store limit, so a long backlog is not refused as a whole.
    const commits: Promise<void>[] = [];
    // With a limit of 500, for example, 1100 documents would go out as batches of 500, 500 and
    // 100; slice stops at the end of the array by itself.
    for (let start = 0; start < unread.docs.length; start += maxBatchWrites) {
      const batch = this._store.batch();
      for (const d of unread.docs.slice(start, start + maxBatchWrites)) batch.update(d.ref, { isRead: true });
      // Not awaited here, so the batches are under way together. Each commits on its own: if one
      // fails, the marks of the others can still be stored.
      commits.push(batch.commit());
    }
    await localFirst(
      Promise.all(commits).then(() => undefined),
      this._monitor,
    );
  }

  async registerDevice(): Promise<void> {
    const uid = this._uid;
    if (uid === undefined) return;
    try {
      // Only an outright denial stops here; any other answer goes on to ask for a token.
      if ((await this._messaging.requestPermission()) === 'denied') return;
      const token = await this._messaging.getToken();
      if (token === undefined) return;
      // arrayUnion leaves a token that is already listed as it is, so registering again adds no
      // duplicate.
      await this._updateTokens(uid, arrayUnion(token));
    } catch (error) {
      console.debug(`Push registration skipped: ${String(error)}`);
    }
  }

  async unregisterDevice(): Promise<void> {
    // The account is updated before the token is deleted, while the token can still be named. The
    // separate try blocks let the deletion go ahead even when this update fails.
    try {
      const token = await this._messaging.getToken();
      if (this._uid !== undefined && token !== undefined) {
        await this._updateTokens(this._uid, arrayRemove(token));
      }
    } catch (error) {
      console.debug(`Push token not removed from the account: ${String(error)}`);
    }
    try {
      await this._messaging.deleteToken();
    } catch (error) {
      console.debug(`Push token not deleted: ${String(error)}`);
    }
  }

  /** An update, not a merged set: a deleted account's profile must not come back as a token list. */
  private async _updateTokens(uid: string, change: FieldValue): Promise<void> {
    try {
      await this._store.updateDoc(this._store.doc(`users/${uid}`), { fcmTokens: change });
    } catch (error) {
      // No profile document means there is no token list to change, so this counts as done. Other
      // errors go to the caller, which logs them.
      if (error instanceof DataStoreError && error.code === 'not-found') return;
      throw error;
    }
  }
}
