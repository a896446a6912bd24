import type { Observable } from 'rxjs';
import type { AppNotification } from './app_notification';

/** The signed-in user's notifications and this device's push registration. */
export interface NotificationsRepository {
  /** Newest first, at most 100. */
  watchAll(): Observable<readonly AppNotification[]>;
  watchUnreadCount(): Observable<number>;
  markRead(notificationId: string): Promise<void>;
  markAllRead(): Promise<void>;
  registerDevice(): Promise<void>;
  unregisterDevice(): Promise<void>;
}
