/*
 * Shows how an order is paid, where the payment stands and what the customer sent as proof. The
 * wording for the state and for wallet payments comes from the shared label functions, so it
 * agrees with other places that use them. When there is no proof, one line explains why instead.
 * The banner is handed in by the caller and placed last, under the proof it refers to; this
 * section takes no decision itself.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { paymentOptionProvider } from '@/features/checkout/state/payment_option_providers';
import { FullScreenImageViewer } from '@/shared/widgets/full_screen_image_viewer';
import { uncachedImageReferrerPolicy } from '@/shared/widgets/image_cache_rule';
import type { Order } from '@/features/orders/domain/order';
import { DetailRow, DetailSection } from './admin_order_detail_rows';
import { paymentLabel, settledByWallet } from './admin_order_payment_label';
import type { ReactNode } from 'react';
import { cardSurface } from '@/shared/theme/card_surface';

const _ProofImage = function ProofImage({ url }: { url: string }) {
  const colors = useAppColors();
  // Keeps the address that failed rather than a plain flag. When the order gets a new screenshot
  // the two no longer match, so the new image is tried without any reset; a flag would leave the
  // icon in place.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const failed = failedUrl === url;
  return (
    <ButtonBase
      aria-label="Payment proof"
      onClick={() => void FullScreenImageViewer.show(url, 'Payment proof')}
      sx={{
        display: 'block',
        width: '100%',
        height: 160,
        mt: 1,
        ...cardSurface(colors),
        overflow: 'hidden',
      }}
    >
      {failed ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReceiptLongOutlinedIcon sx={{ color: colors.textMuted, fontSize: 40 }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt="Payment proof"
          referrerPolicy={uncachedImageReferrerPolicy}
          onError={() => setFailedUrl(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </ButtonBase>
  );
};

/**
 * Treats a text of spaces like an absent one, so no row appears with a label and nothing beside
 * it.
 */
const _blank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

/** The sheet's "Payment" section: method, state, the transfer proof, then `banner`. */
export function AdminOrderPaymentSection({ order, banner }: { order: Order; banner?: ReactNode }) {
  const colors = useAppColors();
  // Called even for an order without a method id, because a hook cannot be skipped on some
  // renders.
  const option = useAtomValue(paymentOptionProvider(order.paymentMethodId));
  // The first match wins: the option's label, then the raw id when no option is found, so an id
  // such as 'bank' is still readable. 'Wallet' is used only without an id and when the wallet left
  // nothing due.
  const method =
    option?.label ??
    (order.paymentMethodId !== undefined && order.paymentMethodId !== ''
      ? order.paymentMethodId
      : settledByWallet(order)
        ? 'Wallet'
        : 'No payment method');
  const proof = order.paymentProof;
  const small = (text: string) => (
    <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted, mt: 0.5 }}>
      {text}
    </Typography>
  );
  // The rejection note is tied to the rejected state, because an order copy keeps its old note
  // when the status moves on. Without a proof, the wallet is tested before 'notRequired', so an
  // order the wallet paid in full is not said to settle at handover.
  return (
    <DetailSection heading="Payment">
      <DetailRow label="Method" value={method} />
      <DetailRow label="State" value={paymentLabel(order)} />
      {order.paymentStatus === 'rejected' && !_blank(order.paymentRejectionNote) && (
        <DetailRow label="Rejected" value={order.paymentRejectionNote ?? ''} />
      )}
      {order.isProofMissing && (
        <DetailRow
          label="Blocked"
          value="Payment proof missing — ask the customer to re-attach the screenshot."
        />
      )}
      {proof === undefined ? (
        small(
          settledByWallet(order)
            ? "Settled from the customer's wallet."
            : order.paymentStatus === 'notRequired'
              ? 'Settles at handover.'
              : 'The customer has not reported a transfer yet.',
        )
      ) : (
        <>
          {!_blank(proof.paidFrom) && <DetailRow label="Paid from" value={proof.paidFrom} selectable />}
          {!_blank(proof.transactionId) && (
            <DetailRow label="Reference" value={proof.transactionId} selectable />
          )}
          {!_blank(proof.note) && <DetailRow label="Note" value={proof.note ?? ''} />}
          {proof.screenshotUrl !== undefined && proof.screenshotUrl !== '' && (
            <_ProofImage url={proof.screenshotUrl} />
          )}
        </>
      )}
      {banner}
    </DetailSection>
  );
}
