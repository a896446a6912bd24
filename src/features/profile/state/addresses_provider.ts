import { latestUser } from '@/shared/providers/current_user_providers';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { streamProvider } from '@/shared/providers/stream_provider';

/** The account's saved addresses; one empty list signed out or before the user has loaded. */
export const addressesProvider = streamProvider(
  (get) => get(authRepositoryProvider).watchAddresses(latestUser(get)?.uid),
  { debugLabel: 'addressesProvider' },
);
