/*
 * Shows the partner programme to administrators in two tabs, applications awaiting approval and
 * approved partners, switched by tap or by swipe. The screen itself reads both lists for the
 * counts in the tab labels and mounts only the selected tab's content. The approved tab holds the
 * search query and the sort choice and picks between error, spinner and list. The list then joins
 * each partner with a contact, sorts, filters and totals, and hands single partners to cards that
 * open the partner's page.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { alpha, useTheme } from '@mui/material/styles';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { Money } from '@/core/money/money';
import { SearchQuery } from '@/core/search/search_query';
import {
  accountContactsProvider,
  allPromotersProvider,
  pendingApplicationsProvider,
} from '@/features/admin/common/state/admin_stream_providers';
import { activeCurrencyProvider } from '@/shared/providers/market_providers';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { useTabSwipe } from '@/shared/widgets/use_tab_swipe';
import { PriceText } from '@/shared/widgets/price_text';
import { SearchField } from '@/shared/widgets/search_field';
import { TitledPage } from '@/shared/widgets/titled_page';
import type { Promoter } from '@/features/promoter/domain/promoter';
import type { AccountContact } from '@/features/admin/domain/account_contact';
import { ContactSet } from '@/features/admin/domain/contact_set';
import { AdminApplicationsList } from './admin_applications_list';
import { ScaleDownLine } from '@/shared/widgets/scale_down_line';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';
import { cardSurface } from '@/shared/theme/card_surface';

/** The tab the partners screen opens on. */
export type PartnersTab = 'awaiting' | 'approved';

/**
 * The balance key is the one the user sees as "Owed".
 */
type _Sort = 'sales' | 'balance' | 'orders';

const _sorts: readonly { readonly sort: _Sort; readonly label: string }[] = [
  { sort: 'sales', label: 'Sales' },
  { sort: 'balance', label: 'Owed' },
  { sort: 'orders', label: 'Orders' },
];

/**
 * Gives a plain number for each sort key, money in minor units, so one numeric comparison serves
 * them all. A sort key added later would fall through to the order count unless it gets its own
 * line here.
 */
function _sortValue(partner: Promoter, sort: _Sort): number {
  if (sort === 'sales') return partner.totalSales.minor;
  if (sort === 'balance') return partner.availableBalance.minor;
  return partner.orderCount;
}

/**
 * One labelled figure in a card's bottom row. The grow factor shares out the width: with 2, 1 and
 * 1 the sales figure gets about half, as amounts run longer than counts. The zero minimum width
 * lets a column shrink below its text, leaving ScaleDownLine to deal with a long value.
 */
const _Stat = function Stat({ label, value, grow = 1 }: { label: string; value: string; grow?: number }) {
  const colors = useAppColors();
  return (
    <Box sx={{ flex: grow, minWidth: 0 }}>
      <Typography variant="labelSmall" component="p" sx={{ color: colors.textMuted, letterSpacing: 0.8 }}>
        {label}
      </Typography>
      <ScaleDownLine>
        <Typography variant="titleSmall" component="span" sx={{ fontWeight: 800 }}>
          {value}
        </Typography>
      </ScaleDownLine>
    </Box>
  );
};

/**
 * The selected state is also exposed as aria-pressed, so it does not rest on colour alone.
 */
const _SortChip = function SortChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const colors = useAppColors();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        border: `1px solid ${selected ? colors.chipSelected : colors.outline}`,
        backgroundColor: selected ? colors.chipSelected : 'transparent',
        color: selected ? colors.onPrimary : colors.textPrimary,
      }}
    >
      <Typography variant="labelLarge" sx={{ color: 'inherit' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
};

/**
 * The whole card is one press target. It is rendered as a div because it contains paragraphs and a
 * divider, which are not valid inside an HTML button; ButtonBase still gives it the button role
 * and keyboard handling.
 */
const _PartnerCard = function PartnerCard({
  partner,
  contact,
  onOpen,
}: {
  partner: Promoter;
  /**
   * Undefined while contacts are loading and for an account that has none; the card then leaves
   * out the name line and keeps the amount.
   */
  contact: AccountContact | undefined;
  onOpen: () => void;
}) {
  const colors = useAppColors();
  const theme = useTheme();
  // Drawn in the primary colour from 1 minor unit upwards and muted below that, so partners with
  // nothing to be paid recede.
  const owed = partner.availableBalance;
  return (
    <ButtonBase
      component="div"
      onClick={onOpen}
      data-testid="partner-card"
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: 1.5,
        ...cardSurface(colors, 16),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            px: 1,
            py: 0.5,
            borderRadius: '8px',
            backgroundColor: alpha(colors.primary, 0.1),
            flexShrink: 0,
          }}
        >
          <Typography variant="titleSmall" component="span" sx={{ letterSpacing: 2, fontWeight: 800 }}>
            {partner.referralCode}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          {contact !== undefined && (
            <ScaleDownLine align="right">
              <Typography variant="bodyMedium" component="span">
                {contact.label}
              </Typography>
            </ScaleDownLine>
          )}
          <ScaleDownLine align="right">
            <Box
              component="span"
              data-testid="owed-now"
              sx={{ display: 'inline-flex', alignItems: 'baseline', gap: 0.75 }}
            >
              <Typography variant="labelSmall" component="span" sx={{ color: colors.textMuted }}>
                OWED NOW
              </Typography>
              <PriceText
                price={owed}
                style={{
                  ...AppTextStyles.price(theme),
                  fontWeight: 800,
                  color: owed.minor >= 1 ? colors.primary : colors.textMuted,
                }}
              />
            </Box>
          </ScaleDownLine>
        </Box>
        <ChevronRightIcon sx={{ color: colors.textMuted, flexShrink: 0 }} />
      </Box>
      <Divider sx={{ my: 1.25 }} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <_Stat label="SALES" value={partner.totalSales.format()} grow={2} />
        <_Stat label="ORDERS" value={String(partner.orderCount)} />
        <_Stat label="CUSTOMERS" value={String(partner.referredUserCount)} />
      </Box>
    </ButtonBase>
  );
};

/**
 * Works on the full roster and narrows it only for display. All hooks run before the early return
 * for an empty roster, since React needs the same hooks in the same order on every render.
 */
const _PartnerList = function PartnerList({
  partners,
  query,
  sort,
  onSort,
}: {
  partners: readonly Promoter[];
  query: SearchQuery;
  sort: _Sort;
  onSort: (sort: _Sort) => void;
}) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const currency = useAtomValue(activeCurrencyProvider);
  // Asks for the contacts of the whole roster, not of the filtered rows, so typing a search or
  // changing the sort leaves the set of ids the same.
  const contacts = useAtomValue(accountContactsProvider(new ContactSet(partners.map((p) => p.userId))));
  // Contacts are an extra: until they arrive the map is empty, and the cards already show and can
  // be found by code or user id.
  const byId = contacts.value ?? new Map<string, AccountContact>();

  if (partners.length === 0) {
    return (
      <EmptyState
        icon={HandshakeOutlinedIcon}
        title="No partners yet"
        message="Approved applications appear here."
      />
    );
  }

  // Sorts a copy, because sort works in place and the array belongs to the provider. Subtracting a
  // from b puts the highest first, and equal values keep the order they came in.
  const sorted = [...partners].sort((a, b) => _sortValue(b, sort) - _sortValue(a, sort));
  // The texts a search is compared with. Name, email and phone join in only once the contact is
  // known, so a search by name can start to match when the contacts load.
  const haystack = (p: Promoter): string[] => {
    const c = byId.get(p.userId);
    return c === undefined
      ? [p.referralCode, p.userId]
      : [p.referralCode, p.userId, c.name, c.email, c.phone];
  };
  const searching = !query.isEmpty;
  // Filtering after sorting keeps the chosen order among the matches.
  const kept = searching ? sorted.filter((p) => query.matchesAny(haystack(p))) : sorted;
  // The roster is not empty here, so the sum starts in the first partner's own currency; the
  // active currency only covers the lookup's undefined case.
  const zero = Money.zero(partners[0]?.availableBalance.currency ?? currency);
  // Adds up all partners, not just the kept ones, so the amount stays put during a search. With
  // balances of 500 and 0 it reads 500 even when one card is left.
  const owedNow = partners.reduce((sum, p) => sum.plus(p.availableBalance), zero);

  // Only a search can lead here, as an empty roster has already returned. The summary and the sort
  // chips give way to the message as well.
  if (kept.length === 0) {
    return (
      <EmptyState
        icon={SearchOffIcon}
        title={`No partners match "${query.text}"`}
        message="Search covers the partner's name, referral code, email and phone number. Clear it to see the whole roster."
      />
    );
  }

  // A search names both numbers, as in "1 of 2 partners", which makes clear that the amount beside
  // it is not the sum of the visible cards.
  const summary = searching
    ? `${kept.length} of ${partners.length} partners · owed now`
    : `${partners.length} partner${partners.length === 1 ? '' : 's'} · owed now`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 3 }}>
      <Box
        data-testid="owed-summary"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: '14px',
          backgroundColor: alpha(colors.primary, 0.08),
        }}
      >
        <Typography variant="bodyMedium" component="p" sx={{ flex: 1, minWidth: 0 }}>
          {summary}
        </Typography>
        <PriceText price={owedNow} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="bodySmall" component="span" sx={{ color: colors.textSecondary }}>
          Sort by:
        </Typography>
        {_sorts.map((s) => (
          <_SortChip key={s.sort} label={s.label} selected={s.sort === sort} onTap={() => onSort(s.sort)} />
        ))}
      </Box>
      {kept.map((partner) => (
        <_PartnerCard
          key={partner.userId}
          partner={partner}
          contact={byId.get(partner.userId)}
          onOpen={() => void navigator.push(Routes.adminPartnerPath(partner.userId))}
        />
      ))}
    </Box>
  );
};

/**
 * Query and sort live here, and the screen unmounts this component when the other tab is chosen,
 * so coming back starts with an empty search sorted by sales.
 */
const _ApprovedPartners = function ApprovedPartners() {
  const partners = useAtomValue(allPromotersProvider);
  const retry = useSetAtom(allPromotersProvider);
  const [query, setQuery] = useState(() => SearchQuery.of(''));
  const [sort, setSort] = useState<_Sort>('sales');

  let body: ReactNode;
  // The error is tested first, so it replaces the list even if a value is present too.
  if (partners.hasError) {
    body = (
      <ErrorState
        title="Something went wrong"
        message="Check your connection and try again."
        detail={adminErrorText(partners.error)}
        onRetry={() => retry()}
      />
    );
  } else if (!partners.hasValue) {
    body = <CentredSpinner fill />;
  } else {
    body = <_PartnerList partners={partners.value ?? []} query={query} sort={sort} onSort={setSort} />;
  }
  // The search field sits outside the part that changes, so it keeps its text and focus while the
  // body moves between spinner, list and messages. Only the lower box scrolls; its zero minimum
  // height lets it become shorter than its content.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <SearchField hintText="Search partners" onChanged={setQuery} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>{body}</Box>
    </Box>
  );
};

/** The partner programme's people: applications waiting for a decision, and every approved partner. */
export function AdminPartnersScreen({ initialTab }: { initialTab: PartnersTab }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const pending = useAtomValue(pendingApplicationsProvider);
  // Read here as well as in the approved tab, so that its count appears while the applications are
  // open.
  const partners = useAtomValue(allPromotersProvider);
  // The prop only sets the starting tab; a later change of it does not move a screen that is
  // already mounted.
  const [tab, setTab] = useState<PartnersTab>(initialTab);
  // The step picks a fixed tab instead of moving on from the current one, so a swipe beyond either
  // end simply selects the same tab again.
  const swipe = useTabSwipe((step) => setTab(step === 1 ? 'approved' : 'awaiting'));

  // Adds nothing until the list has a value, which keeps "still loading" apart from a real zero,
  // shown as " (0)".
  const count = (value: { hasValue: boolean; value?: readonly unknown[] }) =>
    value.hasValue ? ` (${value.value?.length ?? 0})` : '';

  // The panel carries the swipe handlers. Its pan-y touch action leaves vertical scrolling to the
  // browser and keeps it from claiming sideways moves, which the swipe needs.
  return (
    <TitledPage title="Partners" onBack={navigator.backAction}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Tabs
          value={tab}
          onChange={(_e, next: PartnersTab) => setTab(next)}
          variant="fullWidth"
          sx={{ backgroundColor: colors.surface, borderBottom: `1px solid ${colors.border}` }}
        >
          <Tab value="awaiting" label={`Awaiting approval${count(pending)}`} />
          <Tab value="approved" label={`Approved${count(partners)}`} />
        </Tabs>
        <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, touchAction: 'pan-y' }} {...swipe}>
          {tab === 'awaiting' ? <AdminApplicationsList /> : <_ApprovedPartners />}
        </Box>
      </Box>
    </TitledPage>
  );
}
