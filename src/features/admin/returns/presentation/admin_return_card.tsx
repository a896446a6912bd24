/*
 * Renders one return request and lets an administrator decide it. The status of the request picks
 * the foot of the card: two buttons while requested, a single approval once rejected, and a
 * closing line when approved or refunded. Both decisions ask in a dialog first and then hand the
 * request to a hook that does the write. The card keeps no copy of the status, so a decision shows
 * when a changed request is passed in.
 */
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { alpha } from '@mui/material/styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { PriceText } from '@/shared/widgets/price_text';
import type { AccountContact } from '@/features/admin/domain/account_contact';
import { ExchangePreference } from '@/features/returns/domain/exchange_preference';
import { ReturnReason } from '@/features/returns/domain/return_reason';
import type { ReturnRequest } from '@/features/returns/domain/return_request';
import { ReturnStatus } from '@/features/returns/domain/return_status';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { askRejectReason } from '@/features/admin/common/presentation/admin_reason_dialog';
import { useApproveReturn } from '@/features/admin/returns/state/use_approve_return';
import { useRejectReturn } from '@/features/admin/returns/state/use_reject_return';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * The placeholder tells the administrator that the customer will read the reason, so it is not a
 * place for internal notes.
 */
const _rejectTexts = {
  title: 'Why is this rejected?',
  placeholder: 'The customer sees this.',
  fieldLabel: 'Reason',
} as const;

/** One return request of the administrators' queue, with its decision. */
export function ReturnCard({
  request,
  contact,
  queueShown,
}: {
  /**
   * The card follows this object alone. A status other than the four handled at its foot would
   * show neither buttons nor a closing line.
   */
  request: ReturnRequest;
  /**
   * Undefined drops the contact line; the rest of the card does not depend on it.
   */
  contact: AccountContact | undefined;
  /** Whether the queue is still shown: a decided card may leave it before its write has answered. */
  queueShown: RefObject<boolean>;
}) {
  const colors = useAppColors();
  const approval = useApproveReturn();
  const rejection = useRejectReturn();
  // Affects wording and the colours of the intent label. An exchange is approved through the same
  // call and credits the same refund amount as a refund.
  const isExchange = request.kind === 'exchange';

  // Serves both "Approve" on a requested card and "Approve instead" on a rejected one. The order
  // is to ask, check that the card is still there, write, and then report.
  const approve = async () => {
    // The preference is optional and is woven into the sentence in lower case: "A different
    // colour" becomes ", who asked for a different colour" after the order reference, while no
    // preference adds nothing.
    const preference = request.exchangePreference;
    const asked =
      preference === undefined ? '' : `, who asked for ${ExchangePreference.label(preference).toLowerCase()}`;
    // The dialog states the amount and the order because the credit cannot be taken back
    // afterwards.
    const confirmed = await ConfirmDialog.show(
      isExchange ? 'Approve this exchange?' : 'Approve this refund?',
      `${request.refundAmount.format()} will be credited to the customer's wallet for ${request.orderReference}${asked}. They can spend it in the app but cannot withdraw it. This cannot be undone.`,
      { confirmLabel: 'Approve & credit', cancelLabel: 'Back' },
    );
    // The dialog can stay open for any length of time, and the card may have gone meanwhile.
    // Nothing has been written yet at this point, so stopping here leaves the request undecided.
    if (!confirmed || !approval.isMounted()) return;
    const outcome = await approval.run(request);
    // Checks the queue and not the card. A successful approval can take the card out of the
    // filtered list before the call returns, and a check on the card would then swallow the
    // confirmation. A null or false ref keeps the message off other pages.
    if (outcome.ok && queueShown.current) {
      showAdminSnack(`${request.refundAmount.format()} credited for ${request.orderReference}`);
    }
  };

  // Takes the typed reason to the rejection hook. Unlike an approval, it shows no message of its
  // own on success.
  const reject = async () => {
    const reason = await askRejectReason(_rejectTexts);
    // Undefined means that no reason was given, so the request stays open and nothing is written.
    if (reason === undefined) return;
    // A failure leaves the request as it was, and says so.
    await rejection.run(request, reason);
  };

  // Null and undefined both become the empty text here, so one comparison below decides whether a
  // note is shown and no empty quotation marks or bare "Rejected:" appear.
  const note = request.note ?? '';
  const decisionNote = request.decisionNote ?? '';

  return (
    <Box
      data-testid="return-card"
      sx={{
        p: 1.75,
        ...cardSurface(colors, 14),
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleMedium" component="h3" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {request.orderReference}
        </Typography>
        <Typography variant="labelSmall" component="span" sx={{ color: colors.textSecondary }}>
          {ReturnStatus.label(request.status).toUpperCase()}
        </Typography>
      </Box>
      {contact !== undefined && (
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          {contact.label}
        </Typography>
      )}
      <Box
        component="span"
        sx={{
          alignSelf: 'flex-start',
          px: 1.25,
          py: 0.25,
          borderRadius: '999px',
          fontSize: 12,
          fontWeight: 700,
          color: isExchange ? colors.primary : colors.textPrimary,
          backgroundColor: isExchange ? alpha(colors.primary, 0.14) : colors.mutedSurface,
        }}
      >
        {request.intentLabel}
      </Box>
      <Typography variant="bodyMedium" component="p">
        {ReturnReason.label(request.reason)}
      </Typography>
      {note !== '' && (
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ fontStyle: 'italic', color: colors.textSecondary }}
        >
          {`"${note}"`}
        </Typography>
      )}
      <Box>
        {request.lines.map((line, i) => (
          <Typography key={`${line.sku}-${i}`} variant="bodyMedium" component="p">
            {`${line.name} · ${line.size} × ${line.quantity}`}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
        <Typography variant="bodyMedium" component="span">
          Refund
        </Typography>
        <PriceText price={request.refundAmount} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: colors.textSecondary }}>
        <AccountBalanceWalletOutlinedIcon sx={{ fontSize: 18 }} />
        <Typography variant="bodySmall" component="p" sx={{ color: 'inherit' }}>
          {isExchange
            ? 'Approving credits this to their wallet so they can order the swap.'
            : "Approving credits this to the customer's wallet."}
        </Typography>
      </Box>
      {request.status === 'requested' && (
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <Button
            variant="outlined"
            onClick={() => void reject()}
            sx={{ flex: 1, color: colors.danger, borderColor: colors.danger }}
          >
            Reject
          </Button>
          <Button variant="contained" onClick={() => void approve()} sx={{ flex: 1 }}>
            Approve
          </Button>
        </Box>
      )}
      {request.status === 'rejected' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 0.5 }}>
          {decisionNote !== '' && (
            <Typography variant="bodyMedium" component="p" sx={{ color: colors.danger }}>
              {`Rejected: ${decisionNote}`}
            </Typography>
          )}
          <Button variant="contained" fullWidth onClick={() => void approve()}>
            Approve instead
          </Button>
        </Box>
      )}
      {(request.status === 'approved' || request.status === 'refunded') && (
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted, mt: 0.5 }}>
          Decided. Nothing further to do here.
        </Typography>
      )}
    </Box>
  );
}
