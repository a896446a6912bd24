/*
 * Draws the order summary: a collapsible list of cart lines, then the amounts, then a sentence
 * about points. Everything arrives through props and no state is kept here. The totals come
 * ready-made from the quote; the only arithmetic is unit price times quantity for each line and a
 * sign flip for deductions. Stock verdicts are matched to lines by id, so both have to use the
 * same ids.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { PriceText } from '@/shared/widgets/price_text';
import { ProductImage } from '@/shared/widgets/product_image';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { StockValidation } from '@/features/cart/domain/stock_validation';
import type { CheckoutQuote } from '@/features/checkout/domain/checkout_quote';
import { CheckoutLine } from './checkout_sections';
import { lineDetail, stockLabel } from '@/features/checkout/domain/checkout_stock_label';

/** The lines, the amounts of the quote and the points it earns. */
export function CheckoutSummary({
  lines,
  quote,
  verdicts,
  where,
  awaitingStore,
  deliveryCaption,
}: {
  lines: readonly CartItem[];
  /**
   * Its flags, not the amounts, decide whether the discount row appears and whether delivery reads
   * FREE. Discount and wallet amounts are negated for display, so a discount of 500 is shown as
   * -500.
   */
  quote: CheckoutQuote;
  /**
   * Keyed by line id. A line with no entry shows no stock text at all, which differs from one
   * judged to be out of stock.
   */
  verdicts: ReadonlyMap<string, StockValidation>;
  /**
   * Passed on to the stock label and used nowhere else here.
   */
  where: string;
  /** Pickup without a store: no line can be judged yet. */
  awaitingStore: boolean;
  /**
   * Left undefined, the delivery row has no second line.
   */
  deliveryCaption?: string;
}) {
  const theme = useTheme();
  const colors = useAppColors();
  // Shown only when the wallet pays a part; without a wallet amount the total stands alone and
  // this row is omitted.
  const due = quote.amountDue;
  // Only the exact status inStock gets the primary colour, so a newly added status would turn red
  // by default. A missing verdict would be red too, but the list checks that an entry exists
  // before calling this.
  const stockColor = (line: CartItem) =>
    verdicts.get(line.id)?.status === 'inStock' ? colors.primary : colors.danger;
  // The awaiting-store hint is tested before the verdicts, so a verdict already in the map stays
  // hidden until a store is set. The item count comes from quote.units, not from the number of
  // lines: 1 gives "1 item", while 0 or 3 gives "items". Each line shows its full price, so 3
  // units at 200 show 600. Earned points below 1 fall through to the credit sentence, and if the
  // order does not settle from credit either, nothing is printed.
  return (
    <>
      <Accordion
        disableGutters
        elevation={0}
        sx={{ backgroundColor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0 }}>
          <Typography variant="titleSmall">
            {`${quote.units} ${quote.units === 1 ? 'item' : 'items'}`}
          </Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0 }}>
          {lines.map((line) => (
            <Box key={line.id} sx={{ display: 'flex', gap: 1.5, py: 0.75, alignItems: 'center' }}>
              <Box sx={{ width: 48, height: 48, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
                <ProductImage url={line.imageUrl} placeholderIconSize={20} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium" noWrap>
                  {line.name}
                </Typography>
                <Typography
                  variant="bodySmall"
                  sx={{
                    color: colors.textSecondary,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {lineDetail(line)}
                </Typography>
                {awaitingStore ? (
                  <Typography variant="bodySmall" sx={{ color: colors.textMuted }}>
                    Select a city and pickup store to check availability.
                  </Typography>
                ) : (
                  verdicts.has(line.id) && (
                    <Typography variant="bodySmall" sx={{ fontWeight: 700, color: stockColor(line) }}>
                      {stockLabel(verdicts.get(line.id), where)}
                    </Typography>
                  )
                )}
              </Box>
              <PriceText price={line.unitPrice.times(line.quantity)} />
            </Box>
          ))}
          <Divider sx={{ mt: 1 }} />
        </AccordionDetails>
      </Accordion>
      <CheckoutLine label="Subtotal" amount={quote.subtotal} />
      {quote.hasDiscount && <CheckoutLine label="Bulk discount" amount={quote.discount.negate()} />}
      <CheckoutLine
        label="Delivery"
        amount={quote.deliveryFee}
        free={quote.isFreeDelivery}
        caption={deliveryCaption}
      />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography variant="titleMedium" sx={{ flex: 1 }}>
          Total
        </Typography>
        <Box data-testid="checkout-total">
          <PriceText
            price={quote.total}
            style={{ ...AppTextStyles.moneyLarge(theme, 24), color: colors.primary }}
          />
        </Box>
      </Box>
      {quote.walletApplied.minor > 0 && (
        <>
          <CheckoutLine label="Paid from wallet" amount={quote.walletApplied.negate()} />
          <CheckoutLine label="Left to pay" amount={due} strong />
        </>
      )}
      {quote.pointsEarned >= 1 ? (
        <Typography variant="bodySmall" sx={{ color: colors.primary, mt: 1 }}>
          {`You will earn ${quote.pointsEarned} points`}
        </Typography>
      ) : quote.settlesFromCredit ? (
        <Typography variant="bodySmall" sx={{ color: colors.textSecondary, mt: 1 }}>
          This order is paid from your own balance, so it earns no points.
        </Typography>
      ) : null}
    </>
  );
}
