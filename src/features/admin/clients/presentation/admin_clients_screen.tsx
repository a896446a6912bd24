/*
 * Shows an administrator the accounts, narrows them by a search and lets each one be restricted or
 * restored. The screen turns the loaded documents into rows, filters and sorts them on each
 * render, and gives every row its own write. A row asks through the ban dialog before it writes,
 * and the card below it only draws and reports taps. Nothing here edits the list after a write: a
 * card changes its look when the loaded documents change.
 */
import { useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { SearchQuery } from '@/core/search/search_query';
import { useAdminAccounts } from '@/features/admin/clients/state/admin_accounts_provider';
import { marketsProvider } from '@/shared/providers/market_list_providers';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { TitledPage } from '@/shared/widgets/titled_page';
import { SearchField } from '@/shared/widgets/search_field';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { useElementWidth } from '@/shared/widgets/use_element_width';
import { showBanConfirmDialog } from './admin_clients_ban_dialog';
import { useSetClientBanned } from '@/features/admin/clients/state/use_set_client_banned';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';

const _limit = 300;
/**
 * Used for display and for sorting alike, so a nameless client stands where its shown text
 * belongs.
 */
const _noName = '(no name)';

interface _Client {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly countryCode: string;
  readonly points: number;
  readonly orderCount: number;
  readonly totalSpend: Money;
  readonly isPromoter: boolean;
  readonly staff: boolean;
  readonly isBanned: boolean;
  /**
   * Undefined when the document has no reason; the card then leaves the line out and the dialog
   * starts with an empty text.
   */
  readonly bannedReason: string | undefined;
}

/** A users document as a row; a document whose texts are of another kind gives none. */
function _clientOf(id: string, map: DocumentMap, currency: Currency): _Client | undefined {
  // The catch is kept to one document, so a malformed account drops out of the list while the
  // others still show.
  try {
    // Missing fields fall back to empty text, zero or false. The country code is fixed here and
    // not read from the document.
    return {
      id,
      name: FirestoreMapX.optString(map, 'name') ?? '',
      email: FirestoreMapX.optString(map, 'email') ?? '',
      phone: FirestoreMapX.optString(map, 'phone') ?? '',
      countryCode: 'PK',
      points: FirestoreMapX.intOr(map, 'points', 0),
      orderCount: FirestoreMapX.intOr(map, 'orderCount', 0),
      totalSpend: new Money(FirestoreMapX.intOr(map, 'totalSpendMinor', 0), currency),
      isPromoter: FirestoreMapX.boolOr(map, 'isPromoter', false),
      staff: FirestoreMapX.optString(map, 'role') === 'admin',
      isBanned: FirestoreMapX.boolOr(map, 'isBanned', false),
      bannedReason: FirestoreMapX.optString(map, 'bannedReason'),
    };
  } catch {
    return undefined;
  }
}

const _shownName = (client: _Client) => (client.name === '' ? _noName : client.name);

/**
 * Highest spend first, then the shown name without case, then the id. Ids differ between accounts,
 * so the order is fully settled and equal clients don't swap places between renders.
 */
function _compare(a: _Client, b: _Client): number {
  // Comparing bare minor units is enough because the screen builds every row with the same
  // currency. For 500 and 10 the result is negative when the 500 is a, which puts it first.
  if (a.totalSpend.minor !== b.totalSpend.minor) return b.totalSpend.minor - a.totalSpend.minor;
  const an = _shownName(a).toLowerCase();
  const bn = _shownName(b).toLowerCase();
  // Compares character codes and not a language's alphabet, so '(no name)' comes before names that
  // start with a letter.
  if (an !== bn) return an < bn ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function _snack(message: string, error = false): void {
  // Hiding comes first; in the other order it would be aimed at the message just shown.
  appSnackBars.hide();
  showAdminSnack(message, { error });
}

const _ClientCard = function ClientCard({
  client,
  busy,
  onToggle,
  onOpen,
}: {
  client: _Client;
  busy: boolean;
  onToggle: () => void;
  onOpen: () => void;
}) {
  const colors = useAppColors();
  const row = useRef<HTMLDivElement>(null);
  const width = useElementWidth(row);
  // The width is undefined until it has been measured, and the row then counts as wide. A
  // restricted client needs more room because 'Restore access' is longer than 'Restrict': at 200
  // pixels its button moves below the points, while an unrestricted client's stays beside them.
  const narrow = width !== undefined && width < (client.isBanned ? 220 : 176);
  const tag = (label: string, color: string) => (
    <Typography variant="labelSmall" component="span" sx={{ color, fontWeight: 800, letterSpacing: 0.8 }}>
      {label}
    </Typography>
  );
  const restore = client.isBanned;
  return (
    <Box
      data-testid="client-card"
      role="link"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        // Key presses on the inner button bubble up to here. Without the target check, Enter on
        // Restrict would open the client page, and preventDefault would keep the button from being
        // pressed.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          // Stops the space bar from scrolling the list as well.
          e.preventDefault();
          onOpen();
        }
      }}
      sx={{
        cursor: 'pointer',
        p: 1.5,
        borderRadius: '16px',
        border: `1px solid ${client.isBanned ? colors.danger : colors.border}`,
        backgroundColor: colors.surface,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="titleSmall" component="p" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          {_shownName(client)}
        </Typography>
        {client.isBanned && tag('RESTRICTED', colors.danger)}
        {client.staff && tag('STAFF', colors.danger)}
        {client.isPromoter && tag('PARTNER', colors.primary)}
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
        {client.email}
      </Typography>
      {client.phone !== '' && (
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
          {client.phone}
        </Typography>
      )}
      <Typography variant="bodySmall" component="p" sx={{ mt: 0.5 }}>
        {`${client.orderCount} order${client.orderCount === 1 ? '' : 's'} · ${client.totalSpend.format()} · ${client.countryCode}`}
      </Typography>
      <Box
        ref={row}
        sx={{
          mt: 0.5,
          display: 'flex',
          flexDirection: narrow ? 'column' : 'row',
          alignItems: narrow ? 'flex-end' : 'center',
          justifyContent: 'space-between',
          gap: 0.5,
        }}
      >
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ color: colors.primary, fontWeight: 700, alignSelf: narrow ? 'flex-start' : undefined }}
        >
          {`${client.points} points`}
        </Typography>
        {!client.staff && (
          <Button
            variant="text"
            size="small"
            disabled={busy}
            aria-busy={busy}
            aria-label={busy ? 'Updating' : undefined}
            onClick={(e) => {
              // The whole card is clickable, so without this a tap on the button would also open
              // the client page.
              e.stopPropagation();
              onToggle();
            }}
            sx={{ color: restore ? colors.primary : colors.danger, minWidth: 64 }}
          >
            {busy ? <CircularProgress size={16} color="inherit" /> : restore ? 'Restore access' : 'Restrict'}
          </Button>
        )}
      </Box>
      {client.isBanned && client.bannedReason !== undefined && (
        <Typography variant="bodySmall" component="p" sx={{ mt: 0.5, color: colors.danger }}>
          {client.bannedReason}
        </Typography>
      )}
    </Box>
  );
};

/** One account's card with its own restriction write, so accounts change independently. */
const _ClientRow = function ClientRow({
  client,
  dialogOpen,
  onOpen,
}: {
  client: _Client;
  /** Shared by the rows: one question at a time. */
  dialogOpen: { current: boolean };
  onOpen: () => void;
}) {
  // Called once per row, so a write in progress disables only that row's button.
  const setClientBanned = useSetClientBanned();

  const setBanned = async (banned: boolean) => {
    // The card draws no button for staff; this holds the same rule at the point where the write
    // starts.
    if (client.staff) {
      _snack('Staff accounts cannot be restricted here.', true);
      return;
    }
    // The flag is a ref because it has to be visible at once: a second tap can arrive before React
    // has drawn again. It covers a dialog opened from any row, whereas busy covers only this row's
    // write.
    if (dialogOpen.current || setClientBanned.busy) return;
    dialogOpen.current = true;
    let decision;
    // The flag is cleared even if showing the dialog fails; left set, it would block the button of
    // every row.
    try {
      decision = await showBanConfirmDialog(_shownName(client), banned, client.bannedReason ?? '');
    } finally {
      dialogOpen.current = false;
    }
    // Undefined means the administrator backed out. The row may also have left the list while the
    // dialog was open, and then nothing is sent.
    if (decision === undefined || !setClientBanned.isMounted()) return;
    // Clears an earlier message so that it isn't taken for the result of the write that starts
    // now.
    appSnackBars.hide();
    const outcome = await setClientBanned.run(client.id, banned, decision.reason);
    // Success is announced only after the write has ended well and while the row is still there; a
    // failed outcome gets no message from this method.
    if (outcome.ok && setClientBanned.isMounted()) {
      _snack(
        _shownName(client) +
          (banned ? ' restricted. They are signed out and cannot sign back in.' : ' can sign in again.'),
      );
    }
  };

  return (
    <_ClientCard
      client={client}
      busy={setClientBanned.busy}
      onToggle={() => void setBanned(!client.isBanned)}
      onOpen={onOpen}
    />
  );
};

/** The shop's accounts with their orders, spend and points; restricts and restores them. */
export function AdminClientsScreen() {
  const navigator = useAtomValue(routerProvider);
  const markets = useAtomValue(marketsProvider);
  const [query, setQuery] = useState(() => SearchQuery.of(''));
  // One ref handed to all rows. Changing it draws nothing again, which is fine because it is read
  // only when a button is tapped.
  const dialogOpen = useRef(false);

  // Browsing shows the first accounts; a search looks through every account, so none is out of
  // reach. Typing within a search, or a change being sent, does not query again.
  const searching = !query.isEmpty;
  // Undefined asks for every account, so the limit of 300 holds only while the search is empty.
  const docs = useAdminAccounts(searching ? undefined : _limit);

  // The first market's currency is used for every account's spend, so the list of markets must not
  // be empty here.
  const currency = markets[0]!.currency;
  let body;
  // Undefined means that no answer has come yet, unlike an empty list, which leads to the message
  // that no client matches.
  if (docs === undefined) {
    body = <CentredSpinner py={6} />;
  } else {
    // Unreadable documents go first, so the later steps see only complete rows. The search looks
    // at the stored name, not the '(no name)' text. Sorting in place is fine because map and
    // filter have already made a new array. While browsing, it ranks only the loaded accounts, so
    // a bigger spender beyond the limit is missing until a search.
    const clients = docs
      .map((d) => _clientOf(d.id, d.data, currency))
      .filter((c): c is _Client => c !== undefined)
      .filter((c) => query.matchesAny([c.name, c.email, c.phone, c.id]))
      .sort(_compare);
    body =
      clients.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', py: 6 }}>
          No matching clients.
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 3 }}>
          {clients.map((client) => (
            <_ClientRow
              key={client.id}
              client={client}
              dialogOpen={dialogOpen}
              onOpen={() => void navigator.push(Routes.adminClientPath(client.id))}
            />
          ))}
        </Box>
      );
  }

  // Only the inner box scrolls, which keeps the search field in view. The zero minimum heights let
  // that box shrink below the height of its cards instead of stretching the page.
  return (
    <TitledPage title="Clients" onBack={navigator.backAction}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ px: 2, pt: 2, pb: 1 }}>
          <SearchField hintText="Search by name, email or phone" onChanged={setQuery} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>{body}</Box>
      </Box>
    </TitledPage>
  );
}
