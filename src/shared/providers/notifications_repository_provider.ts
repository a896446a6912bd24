/*
 * Builds the notifications repository from the document store, messaging, the latest user's id and
 * the connectivity source. It watches the whole user, so a new profile value builds another
 * repository even when the id is the same.
 */
import { atom, type Atom } from 'jotai';
import { connectivityProvider } from '@/shared/providers/connectivity_providers';
import { NotificationsRepositoryImpl } from '@/features/notifications/data/notifications_repository_impl';
import type { NotificationsRepository } from '@/features/notifications/domain/notifications_repository';
import { firestoreProvider, messagingProvider } from './backend_providers';
import { latestUser } from './current_user_providers';

export const notificationsRepositoryProvider: Atom<NotificationsRepository> = atom(
  (get) =>
    new NotificationsRepositoryImpl(
      get(firestoreProvider),
      get(messagingProvider),
      latestUser(get)?.uid,
      get(connectivityProvider),
    ),
);
