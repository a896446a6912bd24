/*
 * Shows the withdrawals of the history provider as cards and opens a read-only dialog with the
 * full record of one. The tab picks between spinner, error, empty message and list; the cards and
 * the dialog draw only on the withdrawal handed to them. Both take the reason and the proof
 * address through the same helpers, so they agree on which value wins. Opening a dialog gives a
 * promise that settles when it has closed, and the card uses it to keep a second one from opening.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import HistoryIcon from '@mui/icons-material/History';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { withdrawalHistoryProvider } from '@/features/admin/common/state/admin_stream_providers';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { FormDialog } from '@/shared/widgets/form_dialog';
import { appOverlays } from '@/shared/widgets/overlay_service';
import { PaymentProofImage } from '@/shared/widgets/payment_proof_image';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import type { WithdrawalStatus } from '@/features/promoter/domain/withdrawal_status';
import {
  deletedAccountLine,
  withdrawalAccountSummaryLine,
  withdrawalDate,
  withdrawalPayee,
  withdrawalProofUrl,
} from '@/features/admin/withdrawals/state/admin_withdrawal_common';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * `approved` and `paid` count alike here. The answer sets the card's label and colour and decides
 * whether the card shows a reason.
 */
function _isAccepted(withdrawal: Withdrawal): boolean {
  return withdrawal.status === 'paid' || withdrawal.status === 'approved';
}

/**
 * The decision date wins and the payment date stands in for it. A withdrawal paid on 9 March
 * without a decision date reads "Processed 9/3/2025"; with neither date the card leaves that part
 * out.
 */
function _processedAt(withdrawal: Withdrawal): Date | undefined {
  return withdrawal.decidedAt ?? withdrawal.paidAt;
}

/**
 * A rejection reason takes precedence over the general decision note. The result is undefined when
 * neither is present, and callers then omit the line.
 */
function _reasonOf(withdrawal: Withdrawal): string | undefined {
  return withdrawal.rejectionReason ?? withdrawal.decisionNote;
}

/**
 * The `Record` type demands a label for every status, so adding a status fails type checking until
 * it is given one here. `approved` and `paid` share a label, in line with `_isAccepted`.
 */
const _statusLabels: Readonly<Record<WithdrawalStatus, string>> = {
  approved: 'Paid',
  paid: 'Paid',
  rejected: 'Rejected',
  canceled: 'Canceled',
  pending: 'Pending',
};

/**
 * Joins label and value into one string, so each line is a single piece of text such as "Fee: Rs
 * 200". Long values without spaces may break anywhere instead of overflowing the dialog.
 */
const _withdrawalDetail = function WithdrawalDetail({ label, value }: { label: string; value: string }) {
  return (
    <Typography variant="bodyMedium" component="p" sx={{ mb: 0.5, overflowWrap: 'anywhere' }}>
      {`${label}: ${value}`}
    </Typography>
  );
};

/**
 * Closing takes two steps: the button or `onClose` sets `open` to false, and `onClosed` is called
 * from `onExited` after the dialog has gone. Calling `onClosed` directly from the button would end
 * the overlay before the closing could play out.
 */
const _DetailsDialog = function DetailsDialog({
  withdrawal,
  onClosed,
}: {
  withdrawal: Withdrawal;
  onClosed: () => void;
}) {
  const colors = useAppColors();
  const [open, setOpen] = useState(true);
  const proof = withdrawalProofUrl(withdrawal.paymentProofUrl);
  // Shown here for accepted withdrawals too, unlike on the card, which gives a reason only for
  // those not accepted.
  const reason = _reasonOf(withdrawal);
  const Line = _withdrawalDetail;
  return (
    <FormDialog
      open={open}
      onClose={() => setOpen(false)}
      scroll="paper"
      fullWidth
      onExited={onClosed}
      title="Withdrawal Details"
      actions={<Button onClick={() => setOpen(false)}>Close</Button>}
    >
      <Line label="Status" value={_statusLabels[withdrawal.status]} />
      <Line label="Partner" value={withdrawal.promoterId} />
      <Line label="Account" value={withdrawal.accountDeleted ? deletedAccountLine : withdrawal.accountLine} />
      <Line label="Requested" value={withdrawal.amount.format()} />
      <Line label="Fee" value={withdrawal.fee.format()} />
      <Line label="Net paid" value={withdrawal.net.format()} />
      <Line label="Requested on" value={withdrawalDate(withdrawal.requestedAt)} />
      {withdrawal.decidedAt !== undefined && (
        <Line label="Status updated" value={withdrawalDate(withdrawal.decidedAt)} />
      )}
      {withdrawal.paidAt !== undefined && <Line label="Paid on" value={withdrawalDate(withdrawal.paidAt)} />}
      <Line label="Reference" value={withdrawal.id} />
      {reason !== undefined && <Line label="Reason" value={reason} />}
      <Typography variant="titleSmall" component="h3" sx={{ mt: 1, mb: 1 }}>
        Payment Proof
      </Typography>
      {proof === undefined ? (
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          No payment proof image available.
        </Typography>
      ) : (
        <PaymentProofImage url={proof} height={220} />
      )}
    </FormDialog>
  );
};

/**
 * The promise settles when the dialog calls `close` after its exit. `_WithdrawalHistoryCard`
 * relies on that to accept the next click.
 */
function _showWithdrawalDetails(withdrawal: Withdrawal): Promise<void> {
  return appOverlays.show<void>((close) => (
    <_DetailsDialog withdrawal={withdrawal} onClosed={() => close()} />
  ));
}

/**
 * Summarises one withdrawal: payee, outcome, account, amounts, dates and proof. Optional parts are
 * left out altogether when their value is undefined, so the card shows no empty labels.
 */
const _WithdrawalHistoryCard = function WithdrawalHistoryCard({ withdrawal }: { withdrawal: Withdrawal }) {
  const colors = useAppColors();
  const accepted = _isAccepted(withdrawal);
  const processed = _processedAt(withdrawal);
  const reason = _reasonOf(withdrawal);
  const proof = withdrawalProofUrl(withdrawal.paymentProofUrl);
  // A ref and not state, because it changes at once and needs no new render: the second click of a
  // quick double click already sees it set.
  const opening = useRef(false);
  // Begins with a space because it follows the amount directly: "Requested Rs 10,000 less Rs 200
  // fee", or "Requested Rs 10,000 (no fee)" when the fee's minor units are zero.
  const fee = withdrawal.fee.minor === 0 ? ' (no fee)' : ` less ${withdrawal.fee.format()} fee`;
  const secondary = { color: colors.textSecondary };
  return (
    <Box
      data-testid="history-card"
      sx={{
        p: 2,
        ...cardSurface(colors, 14),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="titleMedium" component="h3" sx={{ flex: 1, minWidth: 0 }}>
          {withdrawalPayee(withdrawal)}
        </Typography>
        <Typography
          variant="labelLarge"
          component="span"
          sx={{ color: accepted ? colors.primary : colors.danger }}
        >
          {accepted ? 'Accepted' : 'Rejected'}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" component="p" sx={secondary}>
        {withdrawalAccountSummaryLine(withdrawal)}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={secondary}>
        {`Partner: ${withdrawal.promoterId}`}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ mt: 0.5 }}>
        {`Requested ${withdrawal.amount.format()}${fee} · Net ${withdrawal.net.format()}`}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={secondary}>
        {`Requested ${withdrawalDate(withdrawal.requestedAt)}` +
          (processed === undefined ? '' : ` · Processed ${withdrawalDate(processed)}`)}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={secondary}>
        {`Reference: ${withdrawal.id}`}
      </Typography>
      {!accepted && reason !== undefined && (
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.danger, mt: 0.5 }}>
          {`Reason: ${reason}`}
        </Typography>
      )}
      {proof !== undefined && (
        <Box sx={{ mt: 1 }}>
          <PaymentProofImage url={proof} height={120} />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
        <Button
          variant="text"
          onClick={() => {
            if (opening.current) return;
            opening.current = true;
            // `finally` clears the flag even if the overlay's promise is rejected; otherwise the
            // button would stay dead for as long as the card is mounted.
            void _showWithdrawalDetails(withdrawal).finally(() => {
              opening.current = false;
            });
          }}
        >
          Details
        </Button>
      </Box>
    </Box>
  );
};

/** The decided withdrawals, newest request first; read-only. */
export function WithdrawalHistoryTab() {
  const history = useAtomValue(withdrawalHistoryProvider);
  // Setting this atom without an argument is the retry action used by the error view.
  const retry = useSetAtom(withdrawalHistoryProvider);
  // The spinner is only for the time before the first result, when there is neither a value nor an
  // error.
  if (!history.hasValue && !history.hasError) {
    return <CentredSpinner py={6} />;
  }
  // Tested before the value is read, so an error takes the place of the list even if an earlier
  // value is still held.
  if (history.hasError) {
    return (
      <ErrorState
        title="Something went wrong"
        message="Check your connection and try again."
        detail={adminErrorText(history.error)}
        onRetry={() => retry()}
      />
    );
  }
  const list = history.value ?? [];
  if (list.length === 0) {
    return (
      <EmptyState
        icon={HistoryIcon}
        title="No withdrawal history"
        message="Accepted and rejected requests will appear here."
      />
    );
  }
  // Keeps the order in which the provider delivers the withdrawals; nothing is sorted here. The id
  // as key ties each card, with its `opening` flag, to its own withdrawal when the list changes.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 2, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {list.map((withdrawal) => (
          <_WithdrawalHistoryCard key={withdrawal.id} withdrawal={withdrawal} />
        ))}
      </Box>
    </Box>
  );
}
