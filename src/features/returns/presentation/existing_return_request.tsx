/*
 * Shows a client how an existing return request stands, with its items, its refund and, once
 * refunded, a panel that leads to the wallet. Everything comes from the request passed in; the
 * component holds no state of its own and writes nothing, so a decision becomes visible when the
 * parent passes an updated request. The status picks the icon, heading and explanation and whether
 * the wallet panel appears, while the kind only changes the wording.
 */
import type { ComponentType } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ExchangePreference } from '@/features/returns/domain/exchange_preference';
import { ReturnKind } from '@/features/returns/domain/return_kind';
import type { ReturnRequest } from '@/features/returns/domain/return_request';
import { ReturnStatus } from '@/features/returns/domain/return_status';
import { Routes } from '@/shared/navigation/routes';

/**
 * The Record type demands an entry for each status, so adding one to ReturnStatus fails to compile
 * until it has an icon here.
 */
const _icons: Readonly<Record<ReturnStatus, ComponentType<SvgIconProps>>> = Object.freeze({
  requested: HourglassEmptyIcon,
  approved: LocalShippingOutlinedIcon,
  rejected: HighlightOffIcon,
  refunded: CheckCircleOutlinedIcon,
});

/**
 * Picks the sentence under the heading by status, and by kind where the wording differs. The
 * switch has no default because its cases cover the whole ReturnStatus union; a new status needs
 * its own case.
 */
function _statusText(request: ReturnRequest): string {
  const refund = request.refundAmount.format();
  switch (request.status) {
    case 'requested':
      // The label is lowercased to sit inside the sentence, as in "your exchange request".
      return `We are reviewing your ${ReturnKind.label(request.kind).toLowerCase()} request. Please do not post anything back yet.`;
    case 'approved':
      return `Approved. Send the items back and we will refund ${refund} once they arrive.`;
    case 'rejected':
      // The note given with the rejection is shown as it was written; the general sentence appears
      // only when there is none.
      return request.decisionNote ?? 'This request was not approved.';
    case 'refunded':
      // An exchange is settled with wallet credit as well, so its text points the client to
      // ordering the replacement with that credit.
      return request.kind === 'exchange'
        ? `${refund} is in your wallet. Use it to order the replacement you asked for.`
        : `${refund} has been refunded to your wallet balance.`;
  }
}

/** A client's return request as it stands, with its lines and refund. */
export function ExistingReturnRequest({ request }: { request: ReturnRequest }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  // The capital letter matters: JSX treats a lowercase tag as an HTML element and not as this
  // variable.
  const Icon = _icons[request.status];
  // This is the amount stored with the request, not a sum of the lines shown. The repository skips
  // line entries it cannot read, so the rows may add up to less than this figure.
  const refund = request.refundAmount.format();
  // The preference appears whenever one is set, whatever the kind. Rows are keyed by index because
  // two lines may share sku and size; that works as long as rows keep no state of their own. Notes
  // and item names may contain long unbroken text, so they can wrap anywhere, and the zero minimum
  // width lets a name shrink instead of pushing its price out of the row. The wallet panel is tied
  // to 'refunded' alone, since an approved request still waits for its refund.
  return (
    <Box data-testid="existing-request" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Icon data-testid={`request-icon-${request.status}`} sx={{ fontSize: 48, color: colors.primary }} />
        <Typography variant="titleLarge" component="h2">
          {ReturnStatus.label(request.status)}
        </Typography>
        <Typography
          variant="bodyMedium"
          data-testid="request-text"
          sx={{ color: colors.textSecondary, overflowWrap: 'anywhere' }}
        >
          {_statusText(request)}
        </Typography>
        {request.exchangePreference !== undefined && (
          <Typography variant="bodyMedium">
            {`You asked for: ${ExchangePreference.label(request.exchangePreference).toLowerCase()}`}
          </Typography>
        )}
      </Box>

      <Box>
        <Typography variant="titleMedium" component="h3" sx={{ mb: 1 }}>
          Items
        </Typography>
        {request.lines.map((line, i) => (
          <Box
            key={i}
            data-testid="request-line"
            sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: 0.5 }}
          >
            <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {`${line.name} · ${line.size} × ${line.quantity}`}
            </Typography>
            <Typography variant="bodyMedium">{line.lineTotal.format()}</Typography>
          </Box>
        ))}
      </Box>

      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2 }}>
        <Typography variant="titleMedium">Refund</Typography>
        <Typography variant="titleMedium" data-testid="request-refund" sx={{ color: colors.primary }}>
          {refund}
        </Typography>
      </Box>

      {request.status === 'refunded' && (
        <Box
          sx={{
            p: 2,
            borderRadius: '16px',
            backgroundColor: alpha(colors.primary, 0.08),
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <AccountBalanceWalletOutlinedIcon sx={{ color: colors.primary }} />
            <Typography variant="titleSmall">Credited to your wallet</Typography>
          </Box>
          <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
            {`${refund} is in your wallet balance. Choose "Use wallet balance" at checkout to put it towards the replacement, a different size or colour, or anything else in the shop.`}
          </Typography>
          <Box>
            <Button
              variant="text"
              sx={{ backgroundColor: alpha(colors.primary, 0.16), color: colors.primary }}
              startIcon={<AccountBalanceWalletOutlinedIcon />}
              onClick={() => void navigator.push(Routes.wallet)}
            >
              Open my wallet
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
