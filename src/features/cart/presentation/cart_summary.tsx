/*
 * Lays out the amounts of a checkout quote and the button that leads on from the cart. The quote
 * comes in ready made: subtotal, discount, delivery fee and total are shown as given and not
 * worked out again here. The one thing calculated is the pre-order hint, which compares the
 * subtotal with the discount tiers read from a provider. Whether checkout is open, and where it
 * leads, is decided by the caller.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Money } from '@/core/money/money';
import type { PreorderTier } from '@/core/pricing/preorder_discount';
import type { CheckoutQuote } from '@/features/checkout/domain/checkout_quote';
import { preorderTiersProvider } from '@/features/preorder/state/preorder_tiers_provider';
import { PriceText } from '@/shared/widgets/price_text';
import type { CartKind } from '@/features/cart/domain/cart_kind';

/** 1000 basis points read "10", 1250 "12.5", 1205 "12.05". */
function _percentText(bps: number): string {
  // Turning the quotient into a string drops trailing zeros, so 1000 gives "10" and not "10.00" as
  // a fixed number of decimals would.
  return String(bps / 100);
}

/** The hint towards the next discount step, or none once the last one is reached. */
function _nextStepText(subtotal: Money, tiers: readonly PreorderTier[]): string | undefined {
  // Copied first because sort works in place and the list belongs to the provider. The tiers may
  // come in any order; the first one strictly above the subtotal is the next step. With steps at
  // 1,500 and 3,000, a subtotal of 1,500 finds 3,000 and needs 1,500 more.
  const next = [...tiers]
    .sort((a, b) => a.minSubtotal.compareTo(b.minSubtotal))
    .find((tier) => tier.minSubtotal.gt(subtotal));
  if (next === undefined) return undefined;
  const needed = next.minSubtotal.minus(subtotal);
  return `Add ${needed.format()} more to get ${_percentText(next.discount.bps)}% off.`;
}

/**
 * A component of its own, so the tiers are read only where the hint is mounted, which is on the
 * pre-order cart. With no tiers, or past the last one, it draws nothing.
 */
const _NextStepHint = function NextStepHint({ subtotal }: { subtotal: Money }) {
  const colors = useAppColors();
  const text = _nextStepText(subtotal, useAtomValue(preorderTiersProvider));
  if (text === undefined) return null;
  return (
    <Box
      data-testid="next-step-hint"
      sx={{ px: 1.5, py: 1, mb: 1, borderRadius: '10px', backgroundColor: alpha(colors.primary, 0.08) }}
    >
      <Typography variant="bodyMedium" sx={{ color: colors.primary, fontWeight: 700 }}>
        {text}
      </Typography>
    </Box>
  );
};

/**
 * When free is set the word replaces the amount, which is then not drawn at all. Emphasis colours
 * both the label and the amount.
 */
const _Line = function Line({
  label,
  amount,
  emphasised = false,
  free = false,
}: {
  label: string;
  amount: Money;
  emphasised?: boolean;
  free?: boolean;
}) {
  const theme = useTheme();
  const colors = useAppColors();
  const color = emphasised ? colors.primary : colors.textPrimary;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', py: 0.25 }}>
      <Typography variant="bodyMedium" sx={{ color: emphasised ? colors.primary : colors.textSecondary }}>
        {label}
      </Typography>
      {free ? (
        <Typography variant="labelLarge" sx={{ color: colors.primary, fontWeight: 800 }}>
          FREE
        </Typography>
      ) : (
        <PriceText price={amount} style={{ ...AppTextStyles.price(theme), fontSize: 15, color }} />
      )}
    </Box>
  );
};

export interface CartSummaryProps {
  readonly kind: CartKind;
  readonly quote: CheckoutQuote;
  /**
   * When false, the button is disabled and a message explains why. The retail test for a missing
   * product relies on both.
   */
  readonly canCheckout: boolean;
  readonly onCheckout: () => void;
}

/** The amounts of the cart's quote and the way to checkout. */
export function CartSummary({ kind, quote, canCheckout, onCheckout }: CartSummaryProps) {
  const theme = useTheme();
  const colors = useAppColors();
  return (
    <Box
      data-testid="cart-summary"
      sx={{ backgroundColor: colors.surface, borderTop: `1px solid ${colors.border}`, px: 2, pt: 1.5, pb: 2 }}
    >
      {kind === 'preorder' && <_NextStepHint subtotal={quote.subtotal} />}
      <_Line label="Subtotal" amount={quote.subtotal} />
      {quote.discount.minor > 0 && (
        <_Line label="Bulk discount" amount={quote.discount.negate()} emphasised />
      )}
      <_Line label="Delivery" amount={quote.deliveryFee} free={quote.deliveryFee.minor === 0} />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Typography variant="titleMedium">Total</Typography>
        <PriceText
          price={quote.total}
          style={{ ...AppTextStyles.moneyLarge(theme, 24), color: colors.primary }}
        />
      </Box>
      {!canCheckout && (
        <Typography variant="bodySmall" sx={{ color: colors.danger, mt: 1 }}>
          Some items in your cart are out of stock. Remove them to proceed to checkout.
        </Typography>
      )}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={!canCheckout}
        onClick={onCheckout}
        sx={{ mt: 1.5, minHeight: 48 }}
      >
        {kind === 'preorder' ? 'PRE-ORDER NOW' : 'CHECKOUT'}
      </Button>
    </Box>
  );
}
