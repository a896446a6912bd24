/*
 * Renders one withdrawal picked by id out of the partner's already loaded list, so the screen
 * itself fetches nothing. The status drives most of the page: three exhaustive switches turn it
 * into a word, a colour and a sentence, and it also decides which tiles, which button and which
 * proof section appear. Cancelling goes from the button through a confirmation dialog to the
 * cancel hook, whose busy flag then holds the button. Until the id is found in the list, a spinner
 * takes the place of the details.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AppColors } from '@/shared/theme/app_colors';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { myWithdrawalsProvider } from '@/features/promoter/state/partner_wallet_providers';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { PaymentProofImage } from '@/shared/widgets/payment_proof_image';
import { PriceText } from '@/shared/widgets/price_text';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import type { WithdrawalStatus } from '@/features/promoter/domain/withdrawal_status';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { PartnerPage } from './partner_page';
import { useCancelWithdrawal } from '@/features/promoter/state/use_cancel_withdrawal';

const _snackMs = 4000;

/**
 * Pads to two digits, so 7 becomes "07" while 14 stays "14".
 */
function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** 2025-03-05 14:07 in local time. */
function _dateTime(moment: Date): string {
  // getMonth counts from zero, so March gives 2 and needs the added 1 to print as "03". The
  // getters read local time, so the same instant can print differently in another time zone.
  return (
    `${moment.getFullYear()}-${_two(moment.getMonth() + 1)}-${_two(moment.getDate())} ` +
    `${_two(moment.getHours())}:${_two(moment.getMinutes())}`
  );
}

/**
 * Approved and paid share one word, so the two differ only in the explanation and in the note
 * shown when there is no proof. There is no default branch: with strict checks on, a new status
 * fails to compile here until it gets a label.
 */
function _statusLabel(status: WithdrawalStatus): string {
  switch (status) {
    case 'pending':
      return 'Pending';
    case 'approved':
    case 'paid':
      return 'Paid';
    case 'rejected':
      return 'Rejected';
    case 'canceled':
      return 'Cancelled';
  }
}

function _statusColour(status: WithdrawalStatus, colors: AppColors): string {
  switch (status) {
    case 'approved':
    case 'paid':
      return colors.primary;
    case 'rejected':
      return colors.danger;
    case 'pending':
    case 'canceled':
      return colors.textMuted;
  }
}

/**
 * Approved and paid part ways here: only the paid text points to a proof below, because an
 * approved payout may have none.
 */
function _explanation(status: WithdrawalStatus): string {
  switch (status) {
    case 'pending':
      return 'This request is awaiting review. You will be notified when it is decided.';
    case 'approved':
      return 'This withdrawal has been paid.';
    case 'paid':
      return 'This withdrawal has been paid. The payment proof is below.';
    case 'rejected':
      return 'This withdrawal request has been rejected. Nothing left your balance, so you can request it again.';
    case 'canceled':
      return 'You cancelled this request before it was reviewed.';
  }
}

/**
 * The test id is built from the visible label, so rewording a label also changes the id that the
 * tests look up.
 */
const _DetailTile = function DetailTile({ label, children }: { label: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box sx={{ mb: 1.5 }} data-testid={`detail-${label}`}>
      <Typography variant="labelSmall" component="p" sx={{ color: colors.textMuted }}>
        {label}
      </Typography>
      <Box sx={{ py: 0.5 }}>{children}</Box>
      <Box sx={{ height: '1px', backgroundColor: colors.border }} />
    </Box>
  );
};

const _PaymentProofSection = function PaymentProofSection({ withdrawal }: { withdrawal: Withdrawal }) {
  const colors = useAppColors();
  // Trimming turns a URL of only spaces into an empty string, which then takes the same no-proof
  // branch as a missing URL.
  const url = withdrawal.paymentProofUrl?.trim();
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }}>
        Payment Proof
      </Typography>
      {url !== undefined && url !== '' ? (
        <Box data-testid="withdrawal-payment-proof-thumb">
          <PaymentProofImage url={url} height={220} />
        </Box>
      ) : (
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
          {withdrawal.status === 'approved'
            ? 'This payout was recorded before screenshot proof was required, so none is available.'
            : 'No screenshot was stored for this payout.'}
        </Typography>
      )}
    </Box>
  );
};

/** One withdrawal request with its amounts, account, dates and proof; a pending one can be cancelled. */
export function WithdrawalDetailScreen({ withdrawalId }: { withdrawalId: string }) {
  const colors = useAppColors();
  const theme = useTheme();
  const cancel = useCancelWithdrawal();
  // The value is undefined until the list has loaded, and find gives undefined for an unknown id,
  // so both cases end in the same spinner below.
  const withdrawal = useAtomValue(myWithdrawalsProvider).value?.find((w) => w.id === withdrawalId);

  // Asks first, then runs the hook. A refusal shows no message from here; only success adds a
  // snack bar.
  const cancelWithdrawal = async (w: Withdrawal) => {
    const yes = await ConfirmDialog.show(
      'Cancel withdrawal?',
      'Only your pending withdrawal can be canceled.',
      {
        confirmLabel: 'Cancel request',
        cancelLabel: 'Back',
      },
    );
    // The dialog can stay open for a long time, so the mounted check stops a late yes from
    // starting a cancellation for a screen that has gone.
    if (!yes || !cancel.isMounted()) return;
    const outcome = await cancel.run(w);
    // Checked again because the screen may have been left while the request ran.
    if (outcome.ok && cancel.isMounted()) {
      appSnackBars.show({ message: 'Withdrawal request canceled', durationMs: _snackMs });
    }
  };

  if (withdrawal === undefined) {
    return (
      <PartnerPage title="Withdrawal Details">
        <CentredSpinner py={12} />
      </PartnerPage>
    );
  }
  const w = withdrawal;
  // A pending request has no status date. Otherwise the decision date wins over the cancellation
  // date, and when neither is set the tile shows a dash.
  const statusDate = w.status === 'pending' ? undefined : (w.decidedAt ?? w.canceledAt);
  // Both settled statuses open the net amount tile and the proof section.
  const paid = w.status === 'paid' || w.status === 'approved';
  return (
    <PartnerPage title="Withdrawal Details">
      <Box sx={{ p: 2 }}>
        <_DetailTile label="Status">
          <Typography
            variant="titleMedium"
            component="p"
            sx={{ fontWeight: 700, color: _statusColour(w.status, colors) }}
          >
            {_statusLabel(w.status)}
          </Typography>
        </_DetailTile>
        <_DetailTile label="Requested">
          <Typography variant="bodyMedium">{_dateTime(w.requestedAt)}</Typography>
        </_DetailTile>
        <_DetailTile label="Amount">
          <Typography variant="bodyMedium">{w.amount.format()}</Typography>
        </_DetailTile>
        {w.fee.minor !== 0 && (
          <_DetailTile label="Fee">
            <Typography variant="bodyMedium">{w.fee.format()}</Typography>
          </_DetailTile>
        )}
        {paid && (
          <_DetailTile label="You received">
            <PriceText price={w.net} style={{ ...theme.typography.titleMedium, fontWeight: 700 }} />
          </_DetailTile>
        )}
        <_DetailTile label="Account">
          <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
            {w.accountLine}
          </Typography>
        </_DetailTile>
        {w.paidAt !== undefined && (
          <_DetailTile label="Paid on">
            <Typography variant="bodyMedium">{_dateTime(w.paidAt)}</Typography>
          </_DetailTile>
        )}
        {w.status !== 'pending' && (
          <_DetailTile label="Status date">
            <Typography variant="bodyMedium">
              {statusDate === undefined ? '—' : _dateTime(statusDate)}
            </Typography>
          </_DetailTile>
        )}
        {w.status === 'rejected' && w.rejectionReason !== undefined && (
          <_DetailTile label="Reason">
            <Typography variant="bodyMedium" sx={{ color: colors.danger }}>
              {w.rejectionReason}
            </Typography>
          </_DetailTile>
        )}
        {w.status === 'pending' && (
          <Button
            variant="outlined"
            fullWidth
            disabled={cancel.busy}
            aria-busy={cancel.busy}
            onClick={() => void cancelWithdrawal(w)}
            sx={{ my: 1 }}
          >
            Cancel request
          </Button>
        )}
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary, mt: 1 }}>
          {_explanation(w.status)}
        </Typography>
        {paid && <_PaymentProofSection withdrawal={w} />}
      </Box>
    </PartnerPage>
  );
}
