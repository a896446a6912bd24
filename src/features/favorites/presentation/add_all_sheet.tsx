/*
 * Shows the sheet that puts one of each given shirt in the cart. showAddAllSheet opens it over a
 * copied product list, AddAllSheet holds the chosen size per product id, and each row shows its
 * choice and reports taps back. On confirming, the sizes are turned back into variants and handed
 * to the cart hook, whose outcome decides between closing with a snack bar and staying open with
 * an error.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { AppChip } from '@/shared/widgets/app_chip';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { PriceText } from '@/shared/widgets/price_text';
import { ProductImage } from '@/shared/widgets/product_image';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { showAddedToCartSnackBar } from '@/shared/widgets/show_added_to_cart_snack_bar';
import { useAddOneOfEach, type SizePick } from '@/features/cart/state/use_add_one_of_each';
import type { MarketPrice } from '@/features/catalog/domain/market_price';
import type { Product } from '@/features/catalog/domain/product';
import { availableSizesOf } from './available_sizes_of';

/**
 * Keeps no state of its own: the chosen size comes in and taps go out through onSize, so the
 * sheet's map stays the single record. Chips are compared by size and not by variant id, which
 * works because availableSizesOf takes one variant for a size.
 */
const _SizeRow = function SizeRow({
  product,
  price,
  size,
  onSize,
}: {
  product: Product;
  /**
   * Undefined when the shirt has no price in the active market; the price is then left out while
   * the size chips still show.
   */
  price: MarketPrice | undefined;
  size: string | undefined;
  onSize: (size: string) => void;
}) {
  const theme = useTheme();
  return (
    <Box data-testid="add-all-row" sx={{ display: 'flex', gap: 1.5, py: 1.25, alignItems: 'flex-start' }}>
      <Box sx={{ width: 48, height: 60, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}>
        <ProductImage url={product.primaryImage} placeholderIconSize={20} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={AppTextStyles.productName(theme)}>
          {product.name}
        </Typography>
        {price !== undefined && PriceText.fromMarketPrice(price, AppTextStyles.price(theme))}
        <Box
          role="group"
          aria-label={`Sizes of ${product.name}`}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
        >
          {availableSizesOf(product).map((v) => (
            <AppChip key={v.id} label={v.size} selected={v.size === size} onTap={() => onSize(v.size)} />
          ))}
        </Box>
      </Box>
    </Box>
  );
};

/** The sheet of "ADD ALL TO CART": one of each favourite, in the size the client picks. */
export function AddAllSheet({
  products,
  onDone,
  navigate,
}: {
  /** The in-stock favourites when the sheet opened; later changes do not reach it. */
  products: readonly Product[];
  /** Closes the sheet. */
  onDone: () => void;
  navigate: (path: string) => void;
}) {
  const colors = useAppColors();
  const market = useAtomValue(activeMarketProvider);
  // Filled on the first render only, so a later change of products would not reset what the client
  // picked. A shirt with S sold out and M and XL in stock starts at M, the first available size; a
  // shirt with no available size gets no entry.
  const [sizes, setSizes] = useState<ReadonlyMap<string, string>>(() => {
    const first = new Map<string, string>();
    for (const p of products) {
      const size = availableSizesOf(p)[0]?.size;
      if (size !== undefined) first.set(p.id, size);
    }
    return first;
  });
  const addAll = useAddOneOfEach();

  // Collects the picks in list order, then waits for the cart hook. The count in the message is
  // the hook's, not the number of rows: a single shirt without a price gives "0 shirts added to
  // your cart."
  const confirm = async () => {
    const picks: SizePick[] = [];
    for (const product of products) {
      const size = sizes.get(product.id);
      // The variant is looked up again because the state holds only its size. Without an entry the
      // size is undefined, nothing matches, and the shirt is left out of the picks.
      const variant = availableSizesOf(product).find((v) => v.size === size);
      if (variant !== undefined) picks.push({ product, variant });
    }
    const outcome = await addAll.run(picks);
    // A failed run keeps the sheet open, so the error can be read and the button pressed again. If
    // the sheet went away during the run, neither onDone nor the snack bar follows.
    if (!outcome.ok || !addAll.isMounted()) return;
    const added = outcome.value;
    onDone();
    showAddedToCartSnackBar(navigate, `${added} shirt${added === 1 ? '' : 's'} added to your cart.`);
  };

  return (
    <SheetFrame title="Add all to cart">
      <Typography variant="bodyMedium" sx={{ mt: 0.5, mb: 1 }}>
        One of each, in the size you pick. Change any of them below.
      </Typography>
      {products.map((p) => (
        <_SizeRow
          key={p.id}
          product={p}
          price={p.priceIn(market.code)}
          size={sizes.get(p.id)}
          onSize={(size) => setSizes((current) => new Map(current).set(p.id, size))}
        />
      ))}
      {addAll.error !== undefined && (
        <Typography variant="bodyMedium" role="alert" sx={{ color: colors.danger, mt: 1 }}>
          {addAll.error}
        </Typography>
      )}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={addAll.busy}
        data-testid="add-all-confirm"
        onClick={() => void confirm()}
        sx={{ mt: 2, minHeight: 48 }}
      >
        {addAll.busy ? <CircularProgress size={22} color="inherit" /> : `ADD ${products.length} TO CART`}
      </Button>
    </SheetFrame>
  );
}

/** Opens the add-all sheet with a fixed list of products; resolves when it is closed. */
export async function showAddAllSheet(
  products: readonly Product[],
  navigate: (path: string) => void,
  overlays: OverlayService = appOverlays,
): Promise<void> {
  // Copied so that a caller changing its array afterwards cannot alter the rows of an open sheet.
  // Only the array is copied; the products in it are shared.
  const fixed = [...products];
  await showKeyboardAwareSheet<void>(
    (close) => <AddAllSheet products={fixed} navigate={navigate} onDone={() => close(undefined)} />,
    overlays,
  );
}
