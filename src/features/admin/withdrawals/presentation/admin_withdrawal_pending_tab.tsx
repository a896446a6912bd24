/*
 * Shows the withdrawal requests still waiting and lets an admin look into one, mark it paid or
 * reject it. The tab chooses between spinner, error, empty message and list; each card opens a
 * details sheet when pressed and a separate dialog from each of its buttons. The dialogs carry out
 * the decisions, while the cards only announce them and follow the set of payouts in flight. A
 * mounted ref owned by the tab is shared by the cards, since a card can disappear before its
 * decision is announced. Card and sheet both show the partner's balance, worked out from the live
 * partner and queue data.
 */
import type { RefObject } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import { useTheme } from '@mui/material/styles';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import {
  allPromotersProvider,
  pendingWithdrawalsProvider,
} from '@/features/admin/common/state/admin_stream_providers';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { PriceText } from '@/shared/widgets/price_text';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import type { Promoter } from '@/features/promoter/domain/promoter';
import type { Money } from '@/core/money/money';
import {
  deletedAccountLine,
  payoutsInFlightProvider,
  withdrawalAccountSummaryLine,
  withdrawalDate,
  withdrawalPayee,
} from '@/features/admin/withdrawals/state/admin_withdrawal_common';
import { showMarkPaidDialog } from './admin_withdrawal_dialogs';
import { showRejectWithdrawalDialog } from './admin_withdrawal_reject_dialog';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * What has been paid out to the partner: the withdrawn total counts requests from the moment they
 * are made, so the ones still waiting are taken off it.
 */
function _paidOut(promoter: Promoter, pending: readonly Withdrawal[]): Money {
  // Starts from the withdrawn total and subtracts each of this partner's waiting requests. With
  // 30,000 withdrawn and requests of 10,000 and 5,000 still waiting, 15,000 has been paid out.
  // Requests in another currency are skipped so that the subtraction stays within one currency.
  // The partner record and the queue come from separate providers and may be briefly out of step,
  // so a result below zero is clamped to zero.
  return pending
    .filter(
      (w) =>
        w.promoterId === promoter.userId && w.amount.currency.code === promoter.withdrawnTotal.currency.code,
    )
    .reduce((left, w) => left.minus(w.amount), promoter.withdrawnTotal)
    .clampToZero();
}

/** One line about the partner's balance: earned, paid, available. */
export function PartnerStanding({ promoterId }: { promoterId: string }) {
  // Looks the partner up by `promoterId` in the full list of partners. It reads the providers
  // itself, so a line already on screen changes along with the balances.
  const colors = useAppColors();
  const promoters = useAtomValue(allPromotersProvider);
  // Without a value for the queue, an empty list stands in and nothing is subtracted from the
  // withdrawn total.
  const pending = useAtomValue(pendingWithdrawalsProvider).valueOr([]);
  // Renders nothing until the partners have loaded. Otherwise the message about a missing record
  // would show for every request during loading.
  if (!promoters.hasValue) return null;
  const promoter = (promoters.value ?? []).find((p) => p.userId === promoterId);
  // Only reached with a loaded list, so here the partner really is not in it. The message is drawn
  // in the danger colour because the admin is about to decide on a payout to that partner.
  if (promoter === undefined) {
    return (
      <Typography variant="bodySmall" component="p" sx={{ color: colors.danger }}>
        No partner record for this request.
      </Typography>
    );
  }
  return (
    <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
      {`Code ${promoter.referralCode} · earned ${promoter.clearedCommission.format()} · already paid ${_paidOut(promoter, pending).format()} · available ${promoter.availableBalance.format()}`}
    </Typography>
  );
}

/** A labelled, selectable line of the details sheet: two fifths label, three fifths value. */
export function DetailLine({ label, value }: { label: string; value: string }) {
  // An empty value is shown as a dash so that the row does not look cut off. `minWidth: 0` lets
  // the value column shrink below the width of its text, which long account numbers need in order
  // to wrap.
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.5 }} data-testid="detail-line">
      <Typography variant="bodySmall" component="span" sx={{ flex: 2, color: colors.textMuted, pt: '2px' }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{ flex: 3, minWidth: 0, overflowWrap: 'anywhere', userSelect: 'text' }}
      >
        {value === '' ? '—' : value}
      </Typography>
    </Box>
  );
}

/**
 * The account part has three forms. A deleted account gets one fixed line; otherwise the payout
 * method is followed by the stored payout details, or by holder and number when that list is
 * empty. The index is part of the key because two details may carry the same label.
 */
const _PendingDetails = function PendingDetails({ withdrawal }: { withdrawal: Withdrawal }) {
  return (
    <SheetFrame title="Withdrawal Details">
      <Box sx={{ mt: 1.5 }}>
        <DetailLine label="Payee" value={withdrawalPayee(withdrawal)} />
        {withdrawal.accountDeleted ? (
          <DetailLine label="Account" value={deletedAccountLine} />
        ) : (
          <>
            <DetailLine label="Payout method" value={withdrawal.bankName} />
            {withdrawal.payoutDetails.length > 0 ? (
              withdrawal.payoutDetails.map((detail, i) => (
                <DetailLine key={`${i}-${detail.label}`} label={detail.label} value={detail.value} />
              ))
            ) : (
              <>
                <DetailLine label="Account holder" value={withdrawal.accountHolder} />
                <DetailLine label="Account number" value={withdrawal.accountNumber} />
              </>
            )}
          </>
        )}
        <Divider sx={{ my: 1 }} />
        <DetailLine label="Requested" value={withdrawal.amount.format()} />
        <DetailLine label="Fee" value={withdrawal.fee.format()} />
        <DetailLine label="To transfer" value={withdrawal.net.format()} />
        <DetailLine label="Requested on" value={withdrawalDate(withdrawal.requestedAt)} />
        <Divider sx={{ my: 1 }} />
        <DetailLine label="Partner" value={withdrawal.promoterId} />
        <PartnerStanding promoterId={withdrawal.promoterId} />
        <DetailLine label="Reference" value={withdrawal.id} />
      </Box>
    </SheetFrame>
  );
};

/**
 * The sheet gives no answer, hence `never`; it is purely for reading. It keeps the withdrawal it
 * was opened with, while the partner's balance inside it stays live.
 */
async function _showPendingWithdrawalDetails(withdrawal: Withdrawal): Promise<void> {
  await showKeyboardAwareSheet<never>(() => <_PendingDetails withdrawal={withdrawal} />, undefined, {
    sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  });
}

/**
 * The whole card acts as a button that opens the details, with two real buttons inside it. Clicks
 * and key presses from those buttons bubble up to the card, so both handlers have to tell them
 * apart from a press on the card itself.
 */
const _WithdrawalCard = function WithdrawalCard({
  withdrawal,
  shown,
}: {
  withdrawal: Withdrawal;
  /** Whether the queue is still shown: a decided request leaves it before its call has answered. */
  shown: RefObject<boolean>;
}) {
  const colors = useAppColors();
  const theme = useTheme();
  // True while a payout for this request is under way. It disables both buttons, so the request
  // can be neither paid a second time nor rejected during the upload, and it changes the label of
  // the pay button.
  const inFlight = useAtomValue(payoutsInFlightProvider).has(withdrawal.id);

  // The callback runs as the dialog begins to close, when the payout has only been started. The
  // message therefore speaks of uploading; the dialog's own "Withdrawal marked paid" follows once
  // the payout has succeeded.
  const approve = () =>
    void showMarkPaidDialog(withdrawal, (yes) => {
      // The ref is read when the answer arrives, not when the dialog was opened, so an admin who
      // has since left the tab does not get this message.
      if (yes && shown.current) {
        showAdminSnack('Uploading proof. The payout is marked paid as soon as it finishes.');
      }
    });
  // Follows the same pattern as `approve`: a cancelled dialog answers with false and leaves no
  // message.
  const reject = () =>
    void showRejectWithdrawalDialog(withdrawal, (yes) => {
      if (yes && shown.current) showAdminSnack('Withdrawal rejected');
    });

  // Continues the amount in the same line, hence the leading space: " less Rs 200 fee", or " (no
  // fee)" when the fee is zero.
  const fee = withdrawal.fee.minor === 0 ? ' (no fee)' : ` less ${withdrawal.fee.format()} fee`;
  // Clicks in the button row are held back only when they land on an enabled button. A press
  // between the buttons, or on one disabled during an upload, still opens the details.
  return (
    <Box
      data-testid="withdrawal-card"
      role="button"
      tabIndex={0}
      aria-label={`Withdrawal of ${withdrawalPayee(withdrawal)}`}
      onClick={() => void _showPendingWithdrawalDetails(withdrawal)}
      onKeyDown={(e) => {
        // An element with the button role gets no keyboard handling from the browser, so Enter and
        // Space are handled here. Comparing `target` with `currentTarget` ignores keys pressed on
        // the inner buttons; without it, Enter on "Reject" would open the details sheet as well.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          // Stops Space from scrolling the list.
          e.preventDefault();
          void _showPendingWithdrawalDetails(withdrawal);
        }
      }}
      sx={{
        p: 2,
        ...cardSurface(colors, 14),
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="titleMedium" component="h3" sx={{ flex: 1, minWidth: 0 }}>
          {withdrawalPayee(withdrawal)}
        </Typography>
        <PriceText price={withdrawal.net} style={{ ...AppTextStyles.price(theme), color: colors.primary }} />
      </Box>
      <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary, mt: 0.25 }}>
        {withdrawalAccountSummaryLine(withdrawal)}
      </Typography>
      <PartnerStanding promoterId={withdrawal.promoterId} />
      <Typography variant="bodyMedium" component="p" sx={{ mt: 0.5 }}>
        {`Requested ${withdrawal.amount.format()}${fee}`}
      </Typography>
      <Box
        sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}
        onClick={(e) => {
          // A press on an enabled button is the button's alone.
          if ((e.target as HTMLElement).closest('button:not(:disabled)') !== null) e.stopPropagation();
        }}
      >
        <Button
          variant="outlined"
          disabled={inFlight}
          onClick={reject}
          sx={{ flex: 1, color: colors.danger, borderColor: colors.danger }}
        >
          Reject
        </Button>
        <Button
          variant="contained"
          disabled={inFlight}
          onClick={approve}
          sx={{
            flex: 1,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: 'clamp(11px, 3.4vw, 13px)',
          }}
        >
          {inFlight ? 'Uploading proof…' : 'Mark paid'}
        </Button>
      </Box>
    </Box>
  );
};

/** The queue of withdrawal requests to pay or reject, oldest first. */
export function PendingWithdrawalsTab() {
  // Belongs to the tab and not to a card, so it stays true when a single card leaves the queue and
  // turns false only when the tab itself goes.
  const shown = useMountedRef();
  const withdrawals = useAtomValue(pendingWithdrawalsProvider);
  const retry = useSetAtom(pendingWithdrawalsProvider);
  // Applies only before the first result; once there is a value or an error, one of the branches
  // below takes over.
  if (!withdrawals.hasValue && !withdrawals.hasError) {
    return <CentredSpinner py={6} />;
  }
  // An error comes before any value still held, so the admin does not decide on a list that may be
  // out of date.
  if (withdrawals.hasError) {
    return (
      <ErrorState
        title="Something went wrong"
        message="Check your connection and try again."
        detail={adminErrorText(withdrawals.error)}
        onRetry={() => retry()}
      />
    );
  }
  // The provider decides which requests are in the list and in what order; the tab draws them as
  // they come.
  const list = withdrawals.value ?? [];
  if (list.length === 0) {
    return (
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <EmptyState
          icon={PaymentsOutlinedIcon}
          title="No payouts waiting"
          message="Withdrawal requests from partners appear here."
        />
      </Box>
    );
  }
  // The request id as key keeps each card with its own request when an earlier one is decided and
  // drops out of the list.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 2, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {list.map((withdrawal) => (
          <_WithdrawalCard key={withdrawal.id} withdrawal={withdrawal} shown={shown} />
        ))}
      </Box>
    </Box>
  );
}
