/*
 * Draws one slot of a pack and holds no state of its own. The plan says which shirt the slot holds
 * and which others may take its place; the chosen and wanted sizes come in as props. From these
 * the card works out whether to show a notice, a picker, the size cells and a problem line. Every
 * tap goes out through a callback, and the card changes when the parent passes new props back.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { Routes } from '@/shared/navigation/routes';
import { ProductImage } from '@/shared/widgets/product_image';
import type { Product } from '@/features/catalog/domain/product';
import { BundlePlan } from '@/features/preorder/domain/bundle_plan';

/**
 * Taken from the slots array of BundlePlan, so the card follows any change to the plan's shape
 * without a second declaration.
 */
type _SlotPlan = BundlePlan['slots'][number];

export interface BundleSlotCardProps {
  readonly slotIndex: number;
  readonly plan: _SlotPlan;
  /**
   * The size picked for the shirt now in the slot; undefined until one is picked.
   */
  readonly chosenSize: string | undefined;
  /**
   * A size asked for from the crossed-out ones. While it is set, the picker and the notice speak
   * of that size and not of the shirt as a whole.
   */
  readonly wantedSize: string | undefined;
  /**
   * Allows the red flag but does not raise it: a slot with both shirt and size stays unflagged.
   */
  readonly showProblems: boolean;
  readonly onPickProduct: (productId: string) => void;
  readonly onChooseSize: (size: string) => void;
  readonly onWantSize: (size: string) => void;
  readonly onKeepSetShirt: () => void;
}

function _notice(
  setShirt: Product | undefined,
  replaced: boolean,
  unfillable: boolean,
  wanted: string | undefined,
): string {
  // The set shirt can be missing from the catalogue data, so every sentence needs a name to fall
  // back on.
  const name = setShirt?.name ?? 'This shirt';
  if (unfillable) {
    return wanted === undefined
      ? `${name} is out of stock, and nothing at its price is left to replace it.`
      : `No ${wanted} left in ${name}, and nothing at its price has it either.`;
  }
  if (wanted === undefined) {
    if (replaced) return `Standing in for ${name}, which is out of stock.`;
    return setShirt !== undefined
      ? `${name} is out of stock. Pick a replacement at the same price or less:`
      : 'This shirt is no longer available. Pick a replacement:';
  }
  return replaced
    ? `Standing in for ${name}, which has no ${wanted} left.`
    : `No ${wanted} left in ${name}. Pick a shirt that has it:`;
}

/**
 * A fixed square that does not shrink, so a long name beside it is cut or wrapped instead of
 * squeezing the picture.
 */
const _Thumb = function Thumb({ product, size, icon }: { product: Product; size: number; icon: number }) {
  return (
    <Box sx={{ width: size, height: size, borderRadius: '6px', overflow: 'hidden', flexShrink: 0 }}>
      <ProductImage url={product.primaryImage} placeholderIconSize={icon} />
    </Box>
  );
};

const _ShirtOption = function ShirtOption({ product }: { product: Product }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
      <_Thumb product={product} size={28} icon={16} />
      <Typography variant="bodyMedium" noWrap sx={{ minWidth: 0 }}>
        {product.name}
      </Typography>
    </Box>
  );
};

/**
 * The whole row is one button that opens the product's page; it does not change what the slot
 * holds.
 */
const _ShirtPreview = function ShirtPreview({ product }: { product: Product }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  return (
    <ButtonBase
      onClick={() => void navigator.push(Routes.productPath(product.id))}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1,
        borderRadius: '10px',
        backgroundColor: colors.inputFill,
        textAlign: 'left',
      }}
    >
      <_Thumb product={product} size={44} icon={20} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleSmall"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {product.name}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: colors.primary, fontWeight: 600 }}>
          View details
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: colors.textMuted }} />
    </ButtonBase>
  );
};

/**
 * Shows four looks from its flags. A selected size is filled; a wanted one gets the primary border
 * without the fill; a size that can't be made is crossed out, with a stronger border if it can be
 * swapped for. A chosen size that then sells out is therefore both filled and crossed out.
 */
const _SizeCell = function SizeCell({
  size,
  canBeMade,
  swappable,
  selected,
  wanted,
  onTap,
}: {
  size: string;
  canBeMade: boolean;
  swappable: boolean;
  selected: boolean;
  wanted: boolean;
  /**
   * Undefined makes the cell inert. It is marked with aria-disabled and not disabled, so it can
   * still take focus and be read out.
   */
  onTap: (() => void) | undefined;
}) {
  const colors = useAppColors();
  const border =
    selected || wanted ? colors.primary : canBeMade || swappable ? colors.outline : colors.border;
  return (
    <ButtonBase
      aria-label={`Size ${size}`}
      aria-pressed={selected}
      aria-disabled={onTap === undefined}
      disableRipple={onTap === undefined}
      onClick={onTap}
      sx={{
        minWidth: 44,
        height: 38,
        px: 1,
        borderRadius: '8px',
        border: `1.5px solid ${border}`,
        backgroundColor: selected ? colors.primary : 'transparent',
        cursor: onTap === undefined ? 'default' : 'pointer',
      }}
    >
      <Typography
        variant="labelLarge"
        sx={{
          color: selected ? colors.onPrimary : canBeMade ? colors.textPrimary : colors.textMuted,
          textDecoration: canBeMade ? 'none' : 'line-through',
        }}
      >
        {size}
      </Typography>
    </ButtonBase>
  );
};

/** The card of one shirt of a pack: the shirt it holds, stand-ins where offered, and its size. */
export function BundleSlotCard(props: BundleSlotCardProps) {
  const { slotIndex, plan, chosenSize, wantedSize, showProblems } = props;
  const colors = useAppColors();
  const { current, setShirt } = plan;
  // A missing set shirt has an undefined id, so any shirt standing in for it counts as replaced as
  // well.
  const replaced = plan.fixed && current !== undefined && current.id !== setShirt?.id;
  const missing = current === undefined || chosenSize === undefined;
  const list = plan.fixed ? plan.replacements : plan.options;
  // A select must not be given a value that none of its items has, so a current shirt outside the
  // list leaves the picker empty.
  const pickerValue = current !== undefined && list.some((p) => p.id === current.id) ? current.id : undefined;
  const flagged = showProblems && missing;
  // A fixed slot shows the picker when there is something to offer and a reason to swap; with the
  // set shirt in stock and no size wanted it stays hidden. The field keeps its own value after
  // mounting, so its key is built from the inputs: slot 1, 'L' wanted, no pick and 4 shirts give
  // "slot-1-L--4", and a change in any part mounts it again with the right default.
  const showPicker = plan.fixed
    ? plan.replacements.length > 0 && (plan.setShirtUnavailable || wantedSize !== undefined)
    : true;
  // Guards the 'Keep original' button, which would otherwise lead back to a shirt that can't be
  // had.
  const setShirtMakeable = setShirt !== undefined && !plan.setShirtUnavailable;

  return (
    <Box
      data-testid={`slot-${slotIndex}`}
      sx={{
        border: `1px solid ${flagged ? colors.danger : colors.border}`,
        borderRadius: '12px',
        backgroundColor: colors.surface,
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Typography variant="labelSmall" sx={{ color: colors.textMuted, letterSpacing: 1 }}>
        {`Shirt ${slotIndex + 1}`}
      </Typography>

      {plan.fixed && (replaced || setShirt !== undefined) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            variant="titleSmall"
            sx={{
              flex: 1,
              minWidth: 0,
              ...(!replaced && plan.setShirtUnavailable
                ? { textDecoration: 'line-through', color: colors.textMuted }
                : {}),
            }}
          >
            {replaced ? current.name : setShirt?.name}
          </Typography>
          {setShirtMakeable && (replaced || wantedSize !== undefined) && (
            <Button size="small" variant="text" onClick={props.onKeepSetShirt}>
              Keep original
            </Button>
          )}
        </Box>
      )}

      {plan.fixed && (plan.setShirtUnavailable || wantedSize !== undefined || replaced) && (
        <Typography
          variant="bodySmall"
          sx={{ color: plan.isUnfillable ? colors.danger : colors.textSecondary }}
        >
          {_notice(setShirt, replaced, plan.isUnfillable, wantedSize)}
        </Typography>
      )}

      {showPicker && (
        <TextField
          key={`slot-${slotIndex}-${wantedSize ?? ''}-${pickerValue ?? ''}-${list.length}`}
          select
          size="small"
          fullWidth
          label={plan.fixed ? 'Choose a replacement' : 'Choose a shirt'}
          defaultValue={pickerValue ?? ''}
          onChange={(event) => props.onPickProduct(event.target.value)}
          slotProps={{
            select: {
              // Shows just the name in the closed field; by default the select would repeat the
              // chosen item's picture row there.
              renderValue: (value) => (
                <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {list.find((p) => p.id === value)?.name ?? ''}
                </Box>
              ),
            },
          }}
        >
          {list.map((product) => (
            <MenuItem key={product.id} value={product.id}>
              <_ShirtOption product={product} />
            </MenuItem>
          ))}
        </TextField>
      )}

      {current !== undefined && (
        <>
          <_ShirtPreview product={current} />
          <Typography variant="labelMedium" sx={{ color: colors.textSecondary }}>
            Size
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {BundlePlan.sizes.map((size) => {
              // The first variant of a size decides; a later one of the same size is not looked
              // at.
              const first = current.variants.find((v) => v.size === size);
              // A size the shirt doesn't come in and one that is inactive are treated alike.
              const canBeMade = first !== undefined && first.isActive;
              // Excludes makeable sizes, so a tap has one meaning per cell: choose the size, ask
              // for another shirt that has it, or do nothing.
              const swappable = !canBeMade && plan.swapSizes.includes(size);
              return (
                <_SizeCell
                  key={size}
                  size={size}
                  canBeMade={canBeMade}
                  swappable={swappable}
                  selected={size === chosenSize}
                  wanted={!canBeMade && size === wantedSize}
                  onTap={
                    canBeMade
                      ? () => props.onChooseSize(size)
                      : swappable
                        ? () => props.onWantSize(size)
                        : undefined
                  }
                />
              );
            })}
          </Box>
          {plan.swapSizes.length > 0 && wantedSize === undefined && (
            <Typography variant="bodySmall" sx={{ color: colors.textMuted }}>
              Tap a crossed-out size to swap this shirt for one that still has it.
            </Typography>
          )}
        </>
      )}

      {flagged && (
        <Typography variant="bodySmall" sx={{ color: colors.danger, fontWeight: 600 }}>
          {current === undefined
            ? plan.fixed
              ? 'Choose a replacement shirt'
              : 'Choose a shirt'
            : 'Choose a size'}
        </Typography>
      )}
    </Box>
  );
}
