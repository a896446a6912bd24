/*
 * Draws a list entry for a product held as an untyped map, so each field is checked for its type
 * before use and a wrong kind reads as missing. The row takes name, first image, stock and active
 * flag from the map itself and hands the same map to the price block. That block picks a currency,
 * turns stored minor units into `Money` and passes the amounts to the labelled price lines.
 * Nothing is changed here: the edit and delete buttons just call the callbacks the parent gave.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { useTheme } from '@mui/material/styles';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { Money } from '@/core/money/money';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { currencyRegistryProvider } from '@/shared/providers/market_list_providers';
import { ProductImage } from '@/shared/widgets/product_image';
import type { ProductRowMap } from './admin_product_editor_rules';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * Missing keys, numeric strings such as '12', NaN and infinities all come back as undefined, so
 * callers have one case to handle. Zero is a valid number and is returned.
 */
function _number(row: ProductRowMap, key: string): number | undefined {
  const value = row[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A stored count brought to the whole minor units an amount holds. */
function _minor(value: number): number {
  // Cuts towards zero, so 2500.9 becomes 2500 and -3.7 becomes -3. The clamp then keeps the result
  // within the integers a number holds exactly. Pass values already checked by `_number`, because
  // NaN would come through unchanged.
  const whole = Math.trunc(value);
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, whole));
}

const _LabeledPrice = function LabeledPrice({
  label,
  amount,
  struck,
}: {
  label: string;
  amount: Money;
  /**
   * Spread after the price style, so the muted colour and the line through the text win over it.
   */
  struck: boolean;
}) {
  const theme = useTheme();
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 0.75 }}>
      <Typography variant="bodySmall" component="span" sx={{ color: colors.textMuted }}>
        {label}:
      </Typography>
      <Typography
        variant="titleMedium"
        component="span"
        sx={{
          ...AppTextStyles.price(theme),
          ...(struck ? { color: colors.textMuted, textDecoration: 'line-through' } : {}),
        }}
      >
        {amount.format()}
      </Typography>
    </Box>
  );
};

const _PriceBlock = function PriceBlock({ row }: { row: ProductRowMap }) {
  const colors = useAppColors();
  const market = useAtomValue(activeMarketProvider);
  const registry = useAtomValue(currencyRegistryProvider);
  const storedCode = row['currencyCode'];
  // In the PK market a stored code is ignored. Elsewhere the stored code is looked up, with the
  // market's own code standing in when it is not a string, and a code the registry doesn't know
  // falls back to the market's currency.
  const currency =
    market.code === 'PK'
      ? market.currency
      : (registry.tryOf(typeof storedCode === 'string' ? storedCode : market.currency.code) ??
        market.currency);
  const price = _number(row, 'priceMinor');
  // A price of 0 is still shown as a price; this branch is for a missing or non-numeric one.
  if (price === undefined) {
    return (
      <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted }}>
        No price for {market.name}
      </Typography>
    );
  }
  const compareAt = _number(row, 'compareAtPriceMinor');
  // With price 1800 and compare-at 2500, the first line shows 2500 struck through and the second
  // 1800. With an equal, lower or missing compare-at, both lines show the price and neither is
  // struck.
  const onSale = compareAt !== undefined && price < compareAt;
  const amount = Money.fromMinor(_minor(price), currency);
  return (
    <Box sx={{ mt: 0.5 }}>
      <_LabeledPrice
        label="Original Price"
        amount={onSale ? Money.fromMinor(_minor(compareAt), currency) : amount}
        struck={onSale}
      />
      <_LabeledPrice label="Discounted Price" amount={amount} struck={false} />
    </Box>
  );
};

/** One product of the catalogue list: thumbnail, name, stock and price lines, edit and delete. */
export function AdminProductRow({
  row,
  onEdit,
  onDelete,
}: {
  row: ProductRowMap;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const colors = useAppColors();
  const images = row['images'];
  // An empty list, or a first entry that is not a string, leaves the thumbnail without a url.
  const first = Array.isArray(images) && typeof images[0] === 'string' ? images[0] : undefined;
  const name = typeof row['name'] === 'string' ? row['name'] : '';
  // Missing stock counts as 0 and so reads "Out of stock". A total of 1 gives the "1 unit
  // remaining" line, and from 2 upwards no stock line appears.
  const total = _number(row, 'totalStock') ?? 0;
  return (
    <Box
      component="li"
      aria-label={name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        ...cardSurface(colors, 14),
      }}
    >
      <Box sx={{ width: 60, height: 80, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}>
        <ProductImage url={first} fit="cover" placeholderIconSize={24} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p" sx={{ overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        {total <= 1 && (
          <Typography variant="bodySmall" component="p" sx={{ color: colors.danger }}>
            {total === 1 ? 'Low stock · 1 unit remaining' : 'Low stock · Out of stock'}
          </Typography>
        )}
        {row['isActive'] === false && (
          <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted }}>
            Inactive
          </Typography>
        )}
        <_PriceBlock row={row} />
      </Box>
      <Tooltip title="Edit product">
        <IconButton aria-label="Edit product" onClick={onEdit}>
          <EditOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Delete product">
        <IconButton aria-label="Delete product" onClick={onDelete} sx={{ color: colors.danger }}>
          <DeleteOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
