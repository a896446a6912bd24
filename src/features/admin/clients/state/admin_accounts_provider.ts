import { useEffect } from 'react';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { NEVER } from 'rxjs';
import type { AccountDocument } from '@/features/admin/domain/account_document';
import { adminClientsRepositoryProvider } from '@/shared/providers/admin_shop_repositories';
import { streamProvider, type StreamProvider } from '@/shared/providers/stream_provider';

// The page's query: the first so many accounts, every account (none), or not asked yet (null).
const _limit = atom<number | undefined | null>(null);

/** The accounts of the client pages; one stream, so a change of query keeps the list until the new one answers. */
export const adminAccountsProvider: StreamProvider<readonly AccountDocument[]> = streamProvider(
  (get) => {
    const limit = get(_limit);
    return limit === null ? NEVER : get(adminClientsRepositoryProvider).watchAccounts(limit);
  },
  // Every account is a large read: it stops when the page goes.
  { keepAlive: false, debugLabel: 'adminAccountsProvider' },
);

/**
 * The first `limit` accounts, or every one with none; none before the first answer. A failed
 * read keeps what is shown.
 */
export function useAdminAccounts(limit: number | undefined): readonly AccountDocument[] | undefined {
  const setLimit = useSetAtom(_limit);
  useEffect(() => setLimit(limit), [setLimit, limit]);
  return useAtomValue(adminAccountsProvider).value;
}
