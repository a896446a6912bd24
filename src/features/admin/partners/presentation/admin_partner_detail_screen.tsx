/*
 * Shows one partner's balance, statistics, referred orders and payouts, without any way to change
 * them. The screen finds the partner by user id in the stream of all partners and picks a spinner,
 * an empty state or the body. The body then subscribes to three further streams, two by user id
 * and one by referral code, and passes their records to small row and tile components. Since the
 * partner is looked up again on each render, a change or removal of the record shows while the
 * screen is open.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import { useTheme } from '@mui/material/styles';
import { routerProvider } from '@/shared/navigation/router_provider';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Money } from '@/core/money/money';
import { clipboardProvider } from '@/shared/providers/clipboard_provider';
import {
  allPromotersProvider,
  partnerReferralsProvider,
  partnerSignupCountProvider,
  partnerWithdrawalsProvider,
} from '@/features/admin/common/state/admin_stream_providers';
import { ContentGrid } from '@/shared/widgets/content_grid';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { EmptyState } from '@/shared/widgets/empty_state';
import { TitledPage } from '@/shared/widgets/titled_page';
import { PriceText } from '@/shared/widgets/price_text';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Promoter } from '@/features/promoter/domain/promoter';
import type { Referral } from '@/features/promoter/domain/referral';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import type { WithdrawalStatus } from '@/features/promoter/domain/withdrawal_status';
import { ScaleDownLine } from '@/shared/widgets/scale_down_line';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { cardSurface } from '@/shared/theme/card_surface';

/** Day/month/year without zero padding. */
function _day(at: Date): string {
  // getMonth counts from 0, hence the added 1: 5 March 2025 gives 5/3/2025. The parts are read in
  // the device's time zone.
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

/**
 * Typed as a record over the status, so a newly added status fails to compile until it gets a tag.
 * Approved and paid share one tag, so an approved payout already reads PAID.
 */
const _tags: Readonly<Record<WithdrawalStatus, { label: string; tone: 'primary' | 'danger' | 'muted' }>> = {
  approved: { label: 'PAID', tone: 'primary' },
  paid: { label: 'PAID', tone: 'primary' },
  rejected: { label: 'REJECTED', tone: 'danger' },
  canceled: { label: 'CANCELED', tone: 'muted' },
  pending: { label: 'PENDING', tone: 'muted' },
};

const _Heading = function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
};

/**
 * One tile of the grid. It expects either text or amount; if both are given the amount wins, and
 * it is drawn as a price instead of plain text.
 */
const _Stat = function Stat({ label, text, amount }: { label: string; text?: string; amount?: Money }) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="partner-stat"
      sx={{
        p: 1.5,
        ...cardSurface(colors, 14),
      }}
    >
      <ScaleDownLine>
        <Typography variant="labelSmall" component="span" sx={{ color: colors.textSecondary }}>
          {label}
        </Typography>
      </ScaleDownLine>
      <Box sx={{ mt: 0.5 }}>
        <ScaleDownLine>
          {amount !== undefined ? (
            <PriceText price={amount} />
          ) : (
            <Typography variant="titleMedium" component="span" sx={{ fontWeight: 800 }}>
              {text}
            </Typography>
          )}
        </ScaleDownLine>
      </Box>
    </Box>
  );
};

/**
 * The shared card frame of referral and payout rows: the children lie side by side, with a
 * flexible text block first and the price at the end.
 */
const _Row = function Row({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        ...cardSurface(colors, 14),
      }}
    >
      {children}
    </Box>
  );
};

const _ReferralRow = function ReferralRow({ referral }: { referral: Referral }) {
  const colors = useAppColors();
  const theme = useTheme();
  // The label already fits its kind, so only the words around it change: "at 12.5%" for a
  // percentage, "→ Rs 150 flat" for a fixed amount.
  const commission = referral.wasFlat ? `→ ${referral.rateLabel} flat` : `at ${referral.rateLabel}`;
  // A reversed referral stays in the list, marked as refunded, with its commission muted and
  // struck through, so the history remains complete.
  return (
    <_Row>
      <Box data-testid="referral-row" sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p">
          {referral.referredName}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
          {`${_day(referral.createdAt)} · ${referral.orderTotal.format()} ${commission}${referral.isReversed ? ' · Refunded' : ''}`}
        </Typography>
      </Box>
      <PriceText
        price={referral.commission}
        style={{
          ...AppTextStyles.price(theme),
          color: referral.isReversed ? colors.textMuted : colors.primary,
          textDecoration: referral.isReversed ? 'line-through' : undefined,
        }}
      />
    </_Row>
  );
};

const _WithdrawalRow = function WithdrawalRow({ withdrawal }: { withdrawal: Withdrawal }) {
  const colors = useAppColors();
  const tag = _tags[withdrawal.status];
  // The tags are built once at module level, where no theme is at hand, so they name a tone and
  // the actual colour is chosen here.
  const tone =
    tag.tone === 'primary' ? colors.primary : tag.tone === 'danger' ? colors.danger : colors.textMuted;
  // After an account is deleted, fixed texts stand in for the bank name and the holder; date,
  // amount and status are still shown.
  const deleted = withdrawal.accountDeleted;
  // A reason counts only together with the rejected status. With any other status, or when none
  // was stored, it is undefined and the line is left out.
  const reason = withdrawal.status === 'rejected' ? withdrawal.rejectionReason : undefined;
  return (
    <_Row>
      <Box data-testid="withdrawal-row" sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p">
          {deleted ? 'Bank details removed (account deleted)' : withdrawal.bankName}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
          {`${_day(withdrawal.requestedAt)} · ${deleted ? 'Deleted User' : withdrawal.accountHolder}`}
        </Typography>
        {reason !== undefined && (
          <Typography variant="bodySmall" component="p" sx={{ color: colors.danger }}>
            {`Rejected: ${reason}`}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
        <PriceText price={withdrawal.amount} />
        <Typography variant="labelSmall" component="span" sx={{ color: tone, fontWeight: 800 }}>
          {tag.label}
        </Typography>
      </Box>
    </_Row>
  );
};

/**
 * Mounted only once the partner is known, so the streams keyed by user id and code always have a
 * real key.
 */
const _PartnerBody = function PartnerBody({ partner }: { partner: Promoter }) {
  const colors = useAppColors();
  const clipboard = useAtomValue(clipboardProvider);
  const theme = useTheme();
  const mounted = useMountedRef();
  const referrals = useAtomValue(partnerReferralsProvider(partner.userId)).value ?? [];
  const withdrawals = useAtomValue(partnerWithdrawalsProvider(partner.userId)).value ?? [];
  // Keyed by referral code, because a user's document records the code it was referred by. The
  // whole state is kept, not just its value, so the tile can show a dash for an unknown count and
  // 0 for a known zero.
  const signups = useAtomValue(partnerSignupCountProvider(partner.referralCode));
  const code = partner.referralCode;

  // Copies the code and then confirms it. The confirmation is skipped if the screen was left while
  // the clipboard was being written.
  const copyCode = async () => {
    await clipboard.write(code);
    if (!mounted.current) return;
    showAdminSnack(`Code ${code} copied`);
  };

  const onPrimary = colors.onPrimary;
  // The header shows the balance as the partner record gives it and the two totals below for
  // comparison. With 300 earned and 500 paid out the balance reads Rs 0, so the three figures need
  // not add up.
  return (
    <Box sx={{ p: 2, pb: 4 }}>
      <Box data-testid="owed-header" sx={{ p: 2.5, borderRadius: '20px', backgroundColor: colors.primary }}>
        <Typography variant="labelMedium" component="p" sx={{ color: onPrimary, letterSpacing: 1.2 }}>
          OWED NOW
        </Typography>
        <Box sx={{ mt: 0.5 }}>
          <PriceText
            price={partner.availableBalance}
            style={{ ...AppTextStyles.moneyLarge(theme, 34), color: onPrimary }}
          />
        </Box>
        <Typography variant="bodySmall" component="p" sx={{ color: onPrimary, opacity: 0.8, mt: 0.5 }}>
          {`${partner.clearedCommission.format()} earned · ${partner.withdrawnTotal.format()} paid out`}
        </Typography>
        <ButtonBase
          aria-label={`Copy code ${code}`}
          onClick={() => void copyCode()}
          sx={{ mt: 1.5, gap: 1, borderRadius: '8px', color: onPrimary }}
        >
          <Typography variant="titleMedium" component="span" sx={{ color: onPrimary, letterSpacing: 3 }}>
            {code}
          </Typography>
          <ContentCopyIcon sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>

      <_Heading>Performance</_Heading>
      <ContentGrid columns={2} spacing={12}>
        {[
          <_Stat key="clicks" label="Link clicks" text={String(partner.clicks)} />,
          <_Stat
            key="joined"
            label="Joined with code"
            text={signups.hasValue && !signups.hasError ? String(signups.value) : '—'}
          />,
          <_Stat key="bought" label="Bought" text={String(partner.referredUserCount)} />,
          <_Stat key="orders" label="Orders" text={String(partner.orderCount)} />,
          <_Stat key="sales" label="Sales" amount={partner.totalSales} />,
          <_Stat key="avg" label="Avg order" amount={partner.averageOrderValue} />,
        ]}
      </ContentGrid>

      <_Heading>Referred orders</_Heading>
      {referrals.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          No referred orders yet.
        </Typography>
      ) : (
        referrals.map((r, i) => <_ReferralRow key={i} referral={r} />)
      )}

      <_Heading>Payouts</_Heading>
      {withdrawals.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          No payout requests yet.
        </Typography>
      ) : (
        withdrawals.map((w) => <_WithdrawalRow key={w.id} withdrawal={w} />)
      )}
    </Box>
  );
};

/** One partner, read only: what is owed, the performance figures, referred orders and payouts. */
export function AdminPartnerDetailScreen({ id }: { id: string }) {
  const navigator = useAtomValue(routerProvider);
  const partners = useAtomValue(allPromotersProvider);
  // Undefined both before the list has loaded and when the id isn't in it; the branches below tell
  // the two apart.
  const partner = partners.value?.find((p) => p.userId === id);

  // Stays in place for the loading and missing cases, where no referral code is available as a
  // title.
  let title = 'Partner';
  let body: ReactNode;
  // Must come before the check for a missing partner, or the screen would claim there is no record
  // while the list is still loading.
  if (!partners.hasValue) {
    body = <CentredSpinner fill />;
  } else if (partner === undefined) {
    body = (
      <EmptyState
        icon={PersonOffOutlinedIcon}
        title="No partner record"
        message="This account is not a partner, or the record is gone."
      />
    );
  } else {
    title = partner.referralCode;
    body = <_PartnerBody partner={partner} />;
  }
  // The frame with its title and back button is the same in the three cases, so one can leave the
  // screen while it is loading or when no record was found.
  return (
    <TitledPage title={title} onBack={navigator.backAction}>
      <Box sx={{ height: '100%', overflowY: 'auto' }}>{body}</Box>
    </TitledPage>
  );
}
