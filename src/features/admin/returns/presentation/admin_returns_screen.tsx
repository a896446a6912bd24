/*
 * Shows administrators a searchable list of return requests, narrowed by status chips, below the
 * card for the shop-wide return window. The screen owns two pieces of state, the chosen chip and
 * the search query, and hands both to the queue. The queue picks a provider by chip, looks up the
 * requesters' contacts, then filters by status and by query. Contacts only add detail: the list is
 * drawn without them while they load or when they fail. An error or a pending load is settled
 * before any list is built.
 */
import { useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { routerProvider } from '@/shared/navigation/router_provider';
import { SearchQuery } from '@/core/search/search_query';
import {
  accountContactsProvider,
  allReturnsProvider,
  openReturnsProvider,
} from '@/features/admin/common/state/admin_stream_providers';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { ChipFilterBar } from '@/shared/widgets/chip_filter_bar';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { SearchField } from '@/shared/widgets/search_field';
import { TitledPage } from '@/shared/widgets/titled_page';
import type { AccountContact } from '@/features/admin/domain/account_contact';
import { ContactSet } from '@/features/admin/domain/contact_set';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { ReturnRequest } from '@/features/returns/domain/return_request';
import type { ReturnStatus } from '@/features/returns/domain/return_status';
import { ReturnCard } from './admin_return_card';
import { ReturnWindowCard } from './admin_return_window_card';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';

type _ReturnsFilter = 'open' | 'refunded' | 'rejected' | 'all';

/**
 * Chips are drawn in this order.
 */
const _filters: readonly {
  readonly member: _ReturnsFilter;
  readonly label: string;
  /**
   * Run on each loaded request, because Refunded and Rejected have no query of their own and are
   * picked out of the list of all returns.
   */
  readonly accepts: (status: ReturnStatus) => boolean;
}[] = Object.freeze([
  { member: 'open', label: 'Open', accepts: (s) => s === 'requested' || s === 'approved' },
  { member: 'refunded', label: 'Refunded', accepts: (s) => s === 'refunded' },
  { member: 'rejected', label: 'Rejected', accepts: (s) => s === 'rejected' },
  { member: 'all', label: 'All', accepts: () => true },
]);

/**
 * One shared map, so renders without contacts hand on the same reference instead of a new one each
 * time.
 */
const _noContacts: ReadonlyMap<string, AccountContact> = new Map();

/**
 * The texts a query is tried against. Without a contact its three entries are undefined, and the
 * request can still be found by its ids, order reference and lines.
 */
function _haystack(request: ReturnRequest, contact: AccountContact | undefined): (string | undefined)[] {
  return [
    request.id,
    request.orderId,
    request.orderReference,
    request.userId,
    contact?.name,
    contact?.email,
    contact?.phone,
    ...request.lines.flatMap((line) => [line.name, line.sku]),
  ];
}

/**
 * The query is considered before the chip: with text typed, "No open returns" would mislead, since
 * the search may have hidden returns that exist.
 */
function _EmptyFor({ filter, query }: { filter: (typeof _filters)[number]; query: SearchQuery }) {
  if (!query.isEmpty) {
    return (
      <EmptyState
        icon={SearchOffIcon}
        title={`No returns match "${query.text}"`}
        message="Search covers the return, the order it belongs to, the customer and the products being sent back. Clear it to see the whole queue."
      />
    );
  }
  if (filter.member === 'open') {
    return (
      <EmptyState
        icon={AssignmentReturnOutlinedIcon}
        title="No open returns"
        message="Return requests appear here for review. Decided ones move to Refunded or Rejected."
      />
    );
  }
  // The label is lowercased into the title, so the Refunded chip gives "Nothing refunded".
  return (
    <EmptyState
      icon={AssignmentReturnOutlinedIcon}
      title={`Nothing ${filter.label.toLowerCase()}`}
      message="Try another filter above."
    />
  );
}

/** Equal sets of requesters give the same provider, so the look-up runs again only when the set changes. */
function useRequesterContacts(
  requests: readonly ReturnRequest[] | undefined,
): ReadonlyMap<string, AccountContact> {
  // The set is empty until the returns arrive, because the hook below has to run on each render
  // whatever the state of the list.
  const set = new ContactSet((requests ?? []).map((r) => r.userId));
  const contacts = useAtomValue(accountContactsProvider(set));
  // A failed look-up counts as no contacts even if an older value is still held, so customer
  // details go missing rather than the whole queue.
  return contacts.hasValue && !contacts.hasError ? (contacts.value ?? _noContacts) : _noContacts;
}

const _Queue = function Queue({ filter, query }: { filter: (typeof _filters)[number]; query: SearchQuery }) {
  // Belongs to the queue and not to a card, since a card unmounts as soon as its return stops
  // passing the filter while the queue stays.
  const shown = useMountedRef();
  // Open requests are queried by status: the newest requests of all kinds would leave out older open ones.
  const provider = filter.member === 'open' ? openReturnsProvider : allReturnsProvider;
  const returns = useAtomValue(provider);
  // Taken from the same provider as the list, so a retry acts on the list that failed and not on
  // the other one.
  const retry = useSetAtom(provider);
  // Called before the early returns below, as hooks must run in the same order on each render; the
  // value may still be undefined here.
  const contacts = useRequesterContacts(returns.value);

  // Tested before the value, so an error replaces the list even when an earlier value is still
  // held.
  if (returns.hasError) {
    return (
      <ErrorState
        title="Could not load returns"
        message="Check your connection and try again."
        detail={adminErrorText(returns.error)}
        onRetry={() => retry()}
      />
    );
  }
  if (!returns.hasValue) {
    return <CentredSpinner fill />;
  }
  // Both lists are shown newest first; the open one is delivered oldest first.
  const all = returns.value ?? [];
  // reverse() works in place, so it gets a copy; reversing the provider's own array would flip its
  // order again on each render.
  const newestFirst = filter.member === 'open' ? [...all].reverse() : all;
  // One pass both filters and pairs: an empty array drops the request, a one-element array keeps
  // it together with the contact already found for it.
  const listed = newestFirst.flatMap((request) => {
    if (!filter.accepts(request.status)) return [];
    const contact = request.contactFor(contacts);
    // An empty query keeps the request without building its search texts.
    if (!query.isEmpty && !query.matchesAny(_haystack(request, contact))) return [];
    return [{ request, contact }];
  });
  if (listed.length === 0) return <_EmptyFor filter={filter} query={query} />;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pt: 1.5 }}>
        {listed.map(({ request, contact }) => (
          <ReturnCard key={request.id} request={request} contact={contact} queueShown={shown} />
        ))}
      </Box>
    </Box>
  );
};

/** The administrators' queue of return and exchange requests, with the shop-wide return window. */
export function AdminReturnsScreen() {
  const navigator = useAtomValue(routerProvider);
  const [filter, setFilter] = useState<_ReturnsFilter>('open');
  // The initialiser function runs for the first render only, so later renders build no new
  // starting query.
  const [query, setQuery] = useState(() => SearchQuery.of(''));
  // The state only takes members of the list, so the fallback is there for the type, as find may
  // give undefined.
  const selected = _filters.find((f) => f.member === filter) ?? _filters[0]!;

  return (
    <TitledPage title="Returns" onBack={navigator.backAction}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SearchField hintText="Search returns" onChanged={setQuery} />
          <ReturnWindowCard />
        </Box>
        <ChipFilterBar
          options={_filters.map((f) => ({
            label: f.label,
            selected: f.member === filter,
            onTap: () => setFilter(f.member),
          }))}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <_Queue filter={selected} query={query} />
        </Box>
      </Box>
    </TitledPage>
  );
}
