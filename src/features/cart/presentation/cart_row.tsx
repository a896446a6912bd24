/*
 * Draws one cart line and turns its stock verdict into a label, a shortage warning and a set of
 * quantity controls. The row holds no state: it derives everything from the line and the verdict
 * on each render, and reports taps through callbacks, so a new quantity shows only once the parent
 * passes a changed line. A blocked line can only be removed, while other lines can also be stepped
 * up or down within the available stock.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { PriceText } from '@/shared/widgets/price_text';
import { ProductImage } from '@/shared/widgets/product_image';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { StockValidation } from '@/features/cart/domain/stock_validation';

/**
 * A small square icon button. The label is its only accessible name, since the icon carries no
 * text.
 */
const _QtyButton = function QtyButton({
  icon: Icon,
  label,
  onTap,
  destructive = false,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  /**
   * Passing undefined is how a caller disables the button; there is no separate flag to keep in
   * step.
   */
  onTap: (() => void) | undefined;
  destructive?: boolean;
}) {
  const colors = useAppColors();
  const disabled = onTap === undefined;
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      sx={{
        width: 30,
        height: 30,
        borderRadius: '8px',
        border: `1px solid ${destructive ? colors.danger : colors.outline}`,
        backgroundColor: disabled ? colors.inputFill : 'transparent',
        '&.Mui-disabled': { borderColor: colors.border },
      }}
    >
      <Icon
        sx={{
          fontSize: 16,
          color: disabled ? colors.textMuted : destructive ? colors.danger : colors.textPrimary,
        }}
      />
    </ButtonBase>
  );
};

/**
 * Picks the icon, colour and weight of the stock label together.
 */
type _LabelStyle = 'error' | 'warning' | 'positive';

const _StockStatusLabel = function StockStatusLabel({ text, kind }: { text: string; kind: _LabelStyle }) {
  const colors = useAppColors();
  const Icon =
    kind === 'error' ? ErrorOutlineIcon : kind === 'warning' ? WarningAmberIcon : CheckCircleOutlineIcon;
  // Errors and warnings share the danger colour, so only the icon and the words tell them apart.
  const color = kind === 'positive' ? colors.textMuted : colors.danger;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color }}>
      <Icon sx={{ fontSize: 14 }} />
      <Typography variant="bodySmall" sx={{ color: 'inherit', fontWeight: kind === 'positive' ? 500 : 700 }}>
        {text}
      </Typography>
    </Box>
  );
};

/**
 * Gives the label's text and style, or undefined when there is nothing to say. The caller passes
 * `blocked` worked out from the same verdict, so the label and the controls agree on which lines
 * cannot be bought.
 */
function _label(
  validation: StockValidation | undefined,
  blocked: boolean,
): [string, _LabelStyle] | undefined {
  if (validation === undefined) return undefined;
  const a = validation.availableUnits;
  // Blocked lines are settled first, so the code below sees only lines that may still be bought.
  // Of the two blocking statuses, the one that is not productUnavailable is outOfStock.
  if (blocked) {
    return validation.status === 'productUnavailable'
      ? ['Product no longer available', 'error']
      : ['Out of Stock', 'error'];
  }
  // A low-stock verdict with 0 units gets no label, which avoids showing "Only 0 left". Statuses
  // not named here also fall through to no label.
  if (validation.status === 'lowStock' && a > 0) return [`Only ${a} left`, 'warning'];
  if (validation.status === 'inStock') return [`${a} available`, 'positive'];
  return undefined;
}

export interface CartRowProps {
  readonly line: CartItem;
  readonly validation: StockValidation | undefined;
  /**
   * Used by the delete button of a blocked line.
   */
  readonly onRemove: () => void;
  /**
   * Used by the delete button of a line that can still be bought, when its quantity is below 2.
   */
  readonly onRemoveWithUndo: () => void;
  /**
   * Receives the new total, not a step: from 3 units, the minus button sends 2 and the plus button
   * sends 4. Minus appears only from 2 units up, so it never asks for 0; removal goes through the
   * other callbacks.
   */
  readonly onSetQuantity: (quantity: number) => void;
}

/** One line of a cart: photo, name and size or picks, line total, stock state and controls. */
export function CartRow({ line, validation, onRemove, onRemoveWithUndo, onSetQuantity }: CartRowProps) {
  const theme = useTheme();
  const colors = useAppColors();
  // Without a verdict the line is not blocked, so it can still be lowered or removed.
  const status = validation?.status ?? 'unknown';
  // Falling back to 0 keeps the plus button disabled until a verdict arrives, because no quantity
  // of 1 or more is below 0. It also hides the shortage warning, which needs at least 1 available
  // unit. With 2 available and 3 in the line, that warning asks to reduce to 2 and plus stays
  // disabled; after one tap on minus the warning goes, but plus remains disabled because 2 is not
  // below 2.
  const available = validation?.availableUnits ?? 0;
  // Drives the border, the label and the choice of controls, so a status added here changes all
  // three.
  const blocked = status === 'outOfStock' || status === 'productUnavailable';
  const label = _label(validation, blocked);

  return (
    <Box
      data-testid="cart-row"
      data-blocked={blocked}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.25,
        borderRadius: '12px',
        backgroundColor: colors.surface,
        border: `1px solid ${blocked ? alpha(colors.danger, 0.4) : colors.border}`,
      }}
    >
      <Box sx={{ width: 60, height: 76, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
        <ProductImage url={line.imageUrl} placeholderIconSize={24} alt={line.name} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography sx={{ ...AppTextStyles.productName(theme) }}>{line.name}</Typography>
        {line.bundleId === undefined ? (
          <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
            {`Size: ${line.size}`}
          </Typography>
        ) : (
          line.selections.map((pick, i) => (
            <Typography key={i} variant="bodySmall" noWrap sx={{ color: colors.textSecondary }}>
              {`${pick.name} · ${pick.size}`}
            </Typography>
          ))
        )}
        <PriceText price={line.lineTotal} style={{ ...AppTextStyles.price(theme), fontSize: 15 }} />
        {label !== undefined && <_StockStatusLabel text={label[0]} kind={label[1]} />}
        {!blocked && available >= 1 && available < line.quantity && (
          <Typography variant="bodySmall" sx={{ color: colors.danger, fontWeight: 700 }}>
            {`Only ${available} in stock — reduce quantity to ${available}`}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
        {blocked ? (
          <_QtyButton icon={DeleteOutlineIcon} label="Remove" onTap={onRemove} destructive />
        ) : (
          <>
            {line.quantity < 2 ? (
              <_QtyButton icon={DeleteOutlineIcon} label="Remove" onTap={onRemoveWithUndo} destructive />
            ) : (
              <_QtyButton
                icon={RemoveIcon}
                label="Decrease quantity"
                onTap={() => onSetQuantity(line.quantity - 1)}
              />
            )}
            <Typography variant="labelLarge" aria-label="Quantity" sx={{ minWidth: 20, textAlign: 'center' }}>
              {line.quantity}
            </Typography>
            <_QtyButton
              icon={AddIcon}
              label="Increase quantity"
              onTap={line.quantity < available ? () => onSetQuantity(line.quantity + 1) : undefined}
            />
          </>
        )}
      </Box>
    </Box>
  );
}
