/*
 * Shows the products as a scrolling list of checkboxes under a counter. The ticked ids live with
 * the caller: a tick goes out through onToggle and comes back in selected, from which the counter,
 * the checkmarks and the disabled boxes are worked out on each render.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ProductImage } from '@/shared/widgets/product_image';
import type { Product } from '@/features/catalog/domain/product';

/** The products of a fixed pack: ticks limited to its item count, with a counter. */
export function BundleProductSection({
  products,
  marketCode,
  selected,
  slots,
  onToggle,
}: {
  products: readonly Product[];
  marketCode: string;
  /**
   * Ids may be here without a matching product. They show no row but still count and still use up
   * a slot.
   */
  selected: readonly string[];
  /**
   * Undefined means no limit: the counter then drops its "of" part and no box is disabled.
   */
  slots: number | undefined;
  onToggle: (id: string, ticked: boolean) => void;
}) {
  const colors = useAppColors();
  const n = selected.length;
  // Reached when the item count is lowered after ticking: 3 ids with 2 slots reads "3 of 2
  // selected" in the danger colour.
  const over = slots !== undefined && n > slots;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="titleSmall" component="h3">
          Products in pre-order
        </Typography>
        <Typography
          variant="bodySmall"
          component="span"
          data-testid="product-counter"
          sx={{ color: over ? colors.danger : colors.textSecondary, fontWeight: 700 }}
        >
          {slots === undefined ? `${n} selected` : `${n} of ${slots} selected`}
        </Typography>
      </Box>
      {products.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary, mt: 1 }}>
          No products available.
        </Typography>
      ) : (
        <Box
          sx={{
            maxHeight: 250,
            overflowY: 'auto',
            mt: 1,
            border: `1px solid ${colors.border}`,
            borderRadius: '12px',
          }}
        >
          {products.map((product) => {
            const ticked = selected.includes(product.id);
            // Undefined when the product has no price for this market; the subtitle then leaves
            // the price out instead of ending in a bare separator.
            const price = product.priceIn(marketCode);
            const subtitle = [
              product.colour,
              `${product.variants.length} sizes`,
              ...(price === undefined ? [] : [price.price.format()]),
            ].join(' · ');
            // The row is a label, so a click on the name or image toggles the box too. A ticked
            // box is never disabled: at 3 of 3 the unticked ones lock, while the three can still
            // be unticked to get back under the limit.
            return (
              <Box
                key={product.id}
                component="label"
                sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}
              >
                <Checkbox
                  checked={ticked}
                  disabled={!(ticked || slots === undefined || n < slots)}
                  onChange={(e) => onToggle(product.id, e.target.checked)}
                  slotProps={{ input: { 'aria-label': product.name } }}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="bodyLarge" component="p" noWrap>
                    {product.name}
                  </Typography>
                  <Typography variant="bodySmall" component="p" noWrap sx={{ color: colors.textSecondary }}>
                    {subtitle}
                  </Typography>
                </Box>
                <Box sx={{ width: 44, height: 44, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
                  <ProductImage url={product.primaryImage} placeholderIconSize={20} />
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
