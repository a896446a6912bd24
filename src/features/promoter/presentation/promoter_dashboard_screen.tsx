/*
 * Draws the partner's home page from the promoter record, the referral list, the commission holds
 * and the commission bands. Without a promoter record it shows a loading page; otherwise it
 * derives the commission standing, the amount available and the grouped customers afresh at each
 * redraw. The figure tiles and the held amount come straight from the record, while the customer
 * cards are built from the referrals. The chosen sort order is the only state kept here, and
 * changing it regroups the list. The rows and the holding card only lead on to other partner
 * pages.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LockClockOutlinedIcon from '@mui/icons-material/LockClockOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { alpha, useTheme } from '@mui/material/styles';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { Money } from '@/core/money/money';
import { computeCommissionStanding } from '@/core/pricing/commission_bands';
import { clipboardProvider } from '@/shared/providers/clipboard_provider';
import {
  myCommissionHoldsProvider,
  myPromoterProvider,
  myReferralsProvider,
} from '@/features/promoter/state/partner_wallet_providers';
import { commissionTiersProvider } from '@/features/promoter/state/commission_tiers_provider';
import { ContentGrid } from '@/shared/widgets/content_grid';
import { PriceText } from '@/shared/widgets/price_text';
import { ScaleDownLine } from '@/shared/widgets/scale_down_line';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Referral } from '@/features/promoter/domain/referral';
import { PartnerLoadingPage } from './partner_loading_page';
import { PartnerPage } from './partner_page';
import { PartnerStat } from './partner_stat';
import { CustomerSort, groupReferralsByCustomer, type ReferredCustomer } from './referred_customer';
import { Routes } from '@/shared/navigation/routes';
import { cardSurface } from '@/shared/theme/card_surface';

const _snackMs = 5000;

/**
 * Day, month and year in the device's time zone, without leading zeros. getMonth counts from 0, so
 * March arrives as 2 and needs the added 1 to read as 3.
 */
function _date(moment: Date): string {
  return `${moment.getDate()}/${moment.getMonth() + 1}/${moment.getFullYear()}`;
}

/**
 * The whole card is a single button, so a tap anywhere on it opens the holds.
 */
const _HoldingCard = function HoldingCard({
  amount,
  holds,
  onTap,
}: {
  /**
   * Taken from the promoter record, whereas the count below is the length of the holds list. The
   * two load separately, so an amount can stand above '0 commissions on hold' until the list
   * arrives.
   */
  amount: Money;
  holds: number;
  onTap: () => void;
}) {
  const colors = useAppColors();
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        p: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        ...cardSurface(colors, 16),
      }}
    >
      <LockClockOutlinedIcon sx={{ color: colors.primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelSmall" component="p" sx={{ color: colors.textMuted, letterSpacing: 1 }}>
          HOLDING AMOUNT
        </Typography>
        {/* The face is given: inside the card's button the browser's default font would show. */}
        <PriceText
          price={amount}
          style={{
            fontFamily: theme.typography.fontFamily,
            fontSize: 24,
            fontWeight: 700,
            color: colors.primary,
          }}
        />
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
          {holds === 1 ? '1 commission on hold' : `${holds} commissions on hold`}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: colors.textMuted }} />
    </ButtonBase>
  );
};

/**
 * The primary colour is set after the card surface is spread in, so it wins over any colour the
 * surface brings. The icon is passed without a colour and takes this one, while title, subtitle
 * and arrow set their own.
 */
const _NavRow = function NavRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const colors = useAppColors();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        p: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        ...cardSurface(colors, 16),
        color: colors.primary,
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p" sx={{ color: colors.textPrimary }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: colors.textMuted }} />
    </ButtonBase>
  );
};

/**
 * The chip keeps no state: the parent says which one is selected and changes it on tap. The font
 * family is set by hand because browsers do not let a button inherit the page's font by default.
 */
const _SortChip = function SortChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  /**
   * Also drives aria-pressed, so a screen reader learns of the selection that others see by
   * colour.
   */
  selected: boolean;
  onTap: () => void;
}) {
  const colors = useAppColors();
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        px: 1.75,
        py: 0.75,
        borderRadius: 999,
        border: `1px solid ${selected ? colors.primary : colors.border}`,
        backgroundColor: selected ? colors.primary : colors.surface,
        color: selected ? colors.onPrimary : colors.textPrimary,
        fontFamily: theme.typography.fontFamily,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {label}
    </ButtonBase>
  );
};

/**
 * One customer's totals above a small table of their orders. The table is a three-column grid that
 * the header cells and the order rows fill in turn, so each row must supply exactly three cells.
 * The columns share the width 3 to 2 to 2: of 350 pixels, the date gets 150 and the others 100
 * each.
 */
const _CustomerCard = function CustomerCard({ customer }: { customer: ReferredCustomer }) {
  const colors = useAppColors();
  // Also picks the wording: 1 gives '1 order', 2 gives '2 orders'.
  const count = customer.referrals.length;
  const muted = { color: colors.textMuted };
  return (
    <Box
      data-testid="customer-card"
      sx={{
        p: 2,
        ...cardSurface(colors, 16),
      }}
    >
      <Typography variant="titleSmall" component="p">
        {customer.displayName}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary, mt: 0.5 }}>
        {`${count} order${count === 1 ? '' : 's'} · ${customer.totalPurchased.format()} purchased · `}
        <Box component="span" sx={{ fontWeight: 700, color: colors.primary }}>
          {`${customer.commissionGenerated.format()} commission`}
        </Box>
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr 2fr', rowGap: 0.75, mt: 1.5 }}>
        <Typography variant="labelSmall" sx={muted}>
          Ordered
        </Typography>
        <Typography variant="labelSmall" sx={muted}>
          Rate
        </Typography>
        <Typography variant="labelSmall" sx={{ ...muted, textAlign: 'right' }}>
          Amount
        </Typography>
        {customer.referrals.map((r: Referral, i) => (
          <_ReferralRow key={i} referral={r} />
        ))}
      </Box>
    </Box>
  );
};

/**
 * Returns a fragment rather than a box, so its three cells become direct children of the card's
 * grid and line up under the headings. A wrapping element would squeeze the whole row into the
 * first column. The amount is what remains after returns: an order of 5,000 with 1,200 reversed
 * shows 3,800 and the note 'part returned'. The clamp keeps it from going below zero if more was
 * reversed than ordered.
 */
const _ReferralRow = function ReferralRow({ referral }: { referral: Referral }) {
  const colors = useAppColors();
  return (
    <>
      <Typography variant="bodySmall">{_date(referral.createdAt)}</Typography>
      <Typography variant="bodySmall">{referral.rateLabel}</Typography>
      <Box
        data-testid="referral-amount"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', whiteSpace: 'nowrap' }}
      >
        <PriceText price={referral.orderTotal.minus(referral.reversedSales).clampToZero()} />
        {referral.reversedSales.minor > 0 && (
          <Typography variant="labelSmall" component="p" sx={{ color: colors.textMuted }}>
            part returned
          </Typography>
        )}
      </Box>
    </>
  );
};

/** The partner's code, figures, held commission and referred customers. */
export function PromoterDashboardScreen() {
  const colors = useAppColors();
  const clipboard = useAtomValue(clipboardProvider);
  const navigator = useAtomValue(routerProvider);
  // Undefined while there is no record, which leads to the loading page below. Past that check the
  // code may read the record freely.
  const promoter = useAtomValue(myPromoterProvider).value;
  // Falls back to an empty list when there is no value, so the page need not wait for the
  // referrals. Until they arrive it reads as if there were no referred customers.
  const referrals = useAtomValue(myReferralsProvider).valueOr([]);
  const holds = useAtomValue(myCommissionHoldsProvider).valueOr([]);
  const bands = useAtomValue(commissionTiersProvider);
  // Lives only as long as the page: opening it anew starts with the date order again.
  const [sort, setSort] = useState<CustomerSort>('date');
  const mounted = useMountedRef();

  // This early return has to stay below all the hooks above. React matches hooks by call order, so
  // a hook placed after it would be skipped on the loading redraw and break the next one.
  if (promoter === undefined) {
    return <PartnerLoadingPage title="Partner" />;
  }

  // Orders marked as reversed are dropped before grouping, so they add nothing to a customer's
  // order count or totals. Orders returned only in part stay and show their reduced amount. The
  // tiles read the promoter record instead, so their order and customer counts need not match the
  // cards.
  const kept = referrals.filter((r) => !r.isReversed);
  // Sales to date decide the band. The current one fills the Commission Rate tile, and the next
  // one the Commission Journey row; an undefined next means there is no higher band, and the row
  // then says so instead of showing an amount still to go.
  const standing = computeCommissionStanding(promoter.totalSales, bands);
  // Cards are keyed by their position, so a new sort order reuses them in place with other
  // customers. State added to a card would therefore stay with the position, not with the
  // customer.
  const customers = groupReferralsByCustomer(kept, sort);
  // Cleared commission less what was withdrawn; held commission is not part of it. Cleared 9,000
  // with 2,500 withdrawn gives 6,500, and cleared 2,000 with 2,500 withdrawn gives zero rather
  // than a negative amount.
  const available = promoter.clearedCommission.minus(promoter.withdrawnTotal).clampToZero();
  const code = promoter.referralCode;

  const copy = async () => {
    // The message waits for the write to finish, so it does not announce a copy before there is
    // one. The partner may have left the page by then, hence the mounted check before showing it.
    await clipboard.write(code);
    if (mounted.current) appSnackBars.show({ message: `Code ${code} copied`, durationMs: _snackMs });
  };

  // Each tile gets either a text or an amount. Counts are turned into text first, while amounts go
  // in as money so that the tile formats them and can colour them.
  return (
    <PartnerPage title="Promoter Dashboard">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ p: 2.5, borderRadius: '20px', backgroundColor: colors.primary, color: colors.onPrimary }}>
          <Typography variant="labelMedium" component="p" sx={{ color: 'inherit', letterSpacing: 1.5 }}>
            YOUR REFERRAL CODE
          </Typography>
          <ButtonBase
            aria-label="Copy referral code"
            onClick={() => void copy()}
            sx={{
              mt: 1.5,
              width: '100%',
              px: 2,
              py: 1.5,
              gap: 1,
              justifyContent: 'space-between',
              borderRadius: '12px',
              backgroundColor: alpha(colors.onPrimary, 0.16),
            }}
          >
            {/* Codes run up to 16 characters: a long one shrinks to the box instead of spilling out. */}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <ScaleDownLine>
                <Typography
                  component="span"
                  data-testid="referral-code"
                  sx={{ fontSize: 26, fontWeight: 800, letterSpacing: 4, color: 'inherit' }}
                >
                  {code}
                </Typography>
              </ScaleDownLine>
            </Box>
            <ContentCopyIcon />
          </ButtonBase>
          <Typography variant="bodySmall" component="p" sx={{ mt: 1.5, color: 'inherit', opacity: 0.9 }}>
            Your customer enters this when they create their account.
          </Typography>
        </Box>
        <Typography variant="titleMedium" component="h2" sx={{ textAlign: 'center' }}>
          Performance
        </Typography>
        <ContentGrid columns={2} spacing={12}>
          {[
            <PartnerStat key="o" label="Orders" value={String(promoter.orderCount)} />,
            <PartnerStat key="a" label="Avg. Order" money={promoter.averageOrderValue} />,
            <PartnerStat key="t" label="Total Sales" money={promoter.totalSales} />,
            <PartnerStat
              key="c"
              label="Your Referred Customers"
              value={String(promoter.referredUserCount)}
            />,
            <PartnerStat key="r" label="Commission Rate" value={standing.current.describe()} />,
          ]}
        </ContentGrid>
        <_HoldingCard
          amount={promoter.holdingCommission}
          holds={holds.length}
          onTap={() => void navigator.push(Routes.partnerHolding)}
        />
        <_NavRow
          icon={<TrendingUpIcon />}
          title="Commission Journey"
          subtitle={
            standing.next === undefined
              ? 'You are on the highest rate'
              : `${standing.toNext.format()} to ${standing.next.describe()}`
          }
          onTap={() => void navigator.push(Routes.partnerCommissionJourney)}
        />
        <_NavRow
          icon={<AccountBalanceWalletOutlinedIcon />}
          title="Earnings & Withdrawals"
          subtitle={`${available.format()} available`}
          onTap={() => void navigator.push(Routes.partnerEarnings)}
        />
        <Typography variant="titleMedium" component="h2">
          Your Referred Customers
        </Typography>
        {customers.length === 0 ? (
          <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
            No referred customers yet. Share your code to get started.
          </Typography>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
                Sort by:
              </Typography>
              {CustomerSort.values.map((s) => (
                <_SortChip
                  key={s}
                  label={CustomerSort.label(s)}
                  selected={s === sort}
                  onTap={() => setSort(s)}
                />
              ))}
            </Box>
            {customers.map((c, i) => (
              <_CustomerCard key={i} customer={c} />
            ))}
          </>
        )}
      </Box>
    </PartnerPage>
  );
}
