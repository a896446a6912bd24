/*
 * Shows the page of one pack and turns the shopper's choices into a cart line. The screen waits
 * for the live pack and product lists, then hands both to the detail view, whose state holds one
 * map per kind of choice, keyed by slot index. Each render builds a fresh BundlePlan from the
 * lists, the market and the choices, and that plan drives the badge, the stock rows, the slot
 * cards and the add button. Cards report taps through update, the next render plans again, and
 * packCartLine goes over the choices once more before the cart write runs.
 */
import { useState } from 'react';
import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { CartFab } from '@/shared/widgets/cart_fab';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Bundle } from '@/features/catalog/domain/bundle';
import type { Product } from '@/features/catalog/domain/product';
import { bundlesProvider, productsProvider } from '@/features/catalog/state/catalog_providers';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { providerFamily } from '@/shared/providers/provider_family';
import { FabSlot } from '@/shared/widgets/fab_slot';
import { CartFabClearance } from '@/shared/widgets/cart_fab_clearance';
import { showSizeGuide } from '@/shared/widgets/size_guide_sheet';
import { PriceText } from '@/shared/widgets/price_text';
import { ProductDetailLayout } from '@/shared/widgets/product_detail_layout';
import { ProductImage } from '@/shared/widgets/product_image';
import { showAddedToCartSnackBar } from '@/shared/widgets/show_added_to_cart_snack_bar';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { BundlePlan, type SlotChoices } from '@/features/preorder/domain/bundle_plan';
import { packCartLine } from '@/features/preorder/domain/pack_cart_line';
import { BundleSlotCard } from './bundle_slot_card';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { TitledPage } from '@/shared/widgets/titled_page';
import { useAddPackToPreorder } from '@/features/cart/state/use_add_pack_to_preorder';
import { Routes } from '@/shared/navigation/routes';

/** The pack with that id in the live pack list; none while loading or when there is none. */
const _bundleProvider = providerFamily<string, Atom<Bundle | undefined>>(
  (id) => id,
  (id) => atom((get) => get(bundlesProvider).value?.find((b) => b.id === id)),
);

/**
 * Names one of the choice maps, so update can treat them all through one helper.
 */
type _Choice = keyof SlotChoices;

/**
 * Copies the map before changing it, since the old one still belongs to the previous React state
 * and must stay as it was. An undefined value removes the slot: from {0: 'M', 1: 'L'}, slot 1 with
 * undefined gives {0: 'M'}, and with 'S' gives {0: 'M', 1: 'S'}.
 */
function _with(map: ReadonlyMap<number, string>, slot: number, value: string | undefined) {
  const next = new Map(map);
  if (value === undefined) next.delete(slot);
  else next.set(slot, value);
  return next;
}

/**
 * Keeps the back action within reach while there is no pack to show. An id that matches no pack
 * stays on this page too.
 */
const _Loading = function Loading() {
  const navigator = useAtomValue(routerProvider);
  return (
    <TitledPage onBack={navigator.backAction}>
      <CentredSpinner py={8} />
    </TitledPage>
  );
};

const _BundleItemStockRow = function BundleItemStockRow({
  name,
  available,
  replaced,
}: {
  name: string;
  available: boolean;
  replaced: boolean;
}) {
  const colors = useAppColors();
  // Being available wins over being replaced, here and in the status text, so a row with both
  // flags set reads as 'Available'.
  const Icon = available ? CheckCircleOutlineIcon : replaced ? SwapHorizIcon : CancelOutlinedIcon;
  const blocked = !available && !replaced;
  const status = available ? 'Available' : replaced ? 'Replaced' : 'Out of Stock';
  return (
    <Box data-testid="availability-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Icon sx={{ fontSize: 18, color: blocked ? colors.danger : colors.textMuted }} />
      <Typography
        variant="bodyMedium"
        noWrap
        sx={{ flex: 1, minWidth: 0, color: blocked ? colors.danger : colors.textSecondary }}
      >
        {name}
      </Typography>
      <Typography variant="labelMedium" sx={{ color: blocked ? colors.danger : colors.textSecondary }}>
        {status}
      </Typography>
    </Box>
  );
};

/**
 * The outer box is positioned so that the badge can sit 12px from the picture's lower left corner,
 * and its fixed square shape holds the space before the picture has loaded.
 */
const _BundleMedia = function BundleMedia({ bundle, unavailable }: { bundle: Bundle; unavailable: boolean }) {
  const colors = useAppColors();
  return (
    <Box sx={{ position: 'relative', aspectRatio: '1 / 1', width: '100%' }}>
      {/* Whole in the square, so the pack's plate at its foot stays in frame. */}
      <ProductImage url={bundle.primaryImage} fit="contain" placeholderIconSize={64} alt={bundle.name} />
      {unavailable && (
        <Box
          sx={{
            position: 'absolute',
            left: 12,
            bottom: 12,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            backgroundColor: colors.danger,
            color: colors.onPrimary,
            fontWeight: 800,
            fontSize: 12,
            letterSpacing: 0.8,
          }}
        >
          BUNDLE UNAVAILABLE
        </Box>
      )}
    </Box>
  );
};

/** Tags, name, price (and per shirt) and description. */
const _BundleHeader = function BundleHeader({ bundle }: { bundle: Bundle }) {
  const theme = useTheme();
  const colors = useAppColors();
  const market = useAtomValue(activeMarketProvider);
  // Both prices depend on the active market and can be undefined; each then drops its own line and
  // leaves the rest of the header in place.
  const price = bundle.priceIn(market.code);
  const perShirt = bundle.perItemPriceIn(market.code);
  return (
    <>
      {bundle.tags.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {bundle.tags.map((tag, i) => (
            <Box
              key={`${i}-${tag}`}
              sx={{ px: 1.25, py: 0.25, borderRadius: 999, backgroundColor: colors.inputFill }}
            >
              <Typography variant="labelSmall" sx={{ color: colors.primary }}>
                {tag}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      <Typography variant="headlineLarge" component="h2">
        {bundle.name}
      </Typography>
      {price !== undefined && (
        <PriceText
          price={price.price}
          compareAt={price.compareAt}
          style={{ ...AppTextStyles.moneyLarge(theme), color: colors.primary }}
        />
      )}
      {perShirt !== undefined && (
        <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
          {`${perShirt.format()} per shirt`}
        </Typography>
      )}
      {bundle.description !== '' && <Typography variant="bodyMedium">{bundle.description}</Typography>}
    </>
  );
};

/** The set shirts' stock, for a pack with set shirts. */
const _BundleAvailability = function BundleAvailability({ plan }: { plan: BundlePlan }) {
  const colors = useAppColors();
  const unavailable = plan.bundleUnavailable;
  // Returns after the hook above, because hooks must run in the same order on every render. An
  // undefined availability means there are no stock rows to show, so the whole box goes.
  if (plan.availability === undefined) return null;
  return (
    <Box
      data-testid="availability"
      sx={{
        border: `1px solid ${unavailable ? colors.danger : colors.border}`,
        borderRadius: '12px',
        p: 1.5,
        backgroundColor: colors.surface,
      }}
    >
      <Typography variant="titleSmall" sx={{ color: unavailable ? colors.danger : colors.textPrimary }}>
        {unavailable ? 'Bundle unavailable' : 'Bundle availability'}
      </Typography>
      {unavailable && (
        <Typography variant="bodySmall" sx={{ color: colors.textSecondary, mb: 0.5 }}>
          Choose an available replacement where offered.
        </Typography>
      )}
      {plan.availability.map((row, i) => (
        <_BundleItemStockRow key={i} name={row.name} available={row.available} replaced={row.replaced} />
      ))}
    </Box>
  );
};

/** The page of one pre-order pack: a card per shirt, then the add to the pre-order cart. */
export function BundleDetailScreen({ id }: { id: string }) {
  // Follows the live list, so an edit to the pack reaches an open page. If the pack drops out of
  // the list, the loading page takes over and the choices held below are lost with the unmounted
  // detail view.
  const bundle = useAtomValue(_bundleProvider(id));
  const productsState = useAtomValue(productsProvider);
  // Until the shirts are there every set shirt would read as unavailable: keep loading.
  if (bundle === undefined || !productsState.hasValue) return <_Loading />;
  return <_BundleDetail bundle={bundle} products={productsState.value ?? []} />;
}

/**
 * Holds the choices and the add flow. It is mounted once both the pack and the products are there,
 * so nothing in it has to deal with a missing pack.
 */
const _BundleDetail = function BundleDetail({
  bundle,
  products,
}: {
  bundle: Bundle;
  products: readonly Product[];
}) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  // The store itself, so that addToCart can read the market at the moment of the tap instead of
  // the one captured by the last render.
  const container = useStore();
  const market = useAtomValue(activeMarketProvider);
  // Keyed by slot index and not by product id, so the same shirt in two slots keeps separate
  // choices. A slot without an entry has no choice of that kind. The maps are replaced through
  // update, not changed in place.
  const [choices, setChoices] = useState<SlotChoices>({
    pickedProduct: new Map(),
    chosenSize: new Map(),
    wantedSize: new Map(),
  });
  // Stays off until an add is turned down, so that an untouched page shows no errors. It is not
  // switched off again; each card drops its own flag once its shirt and size are set.
  const [showProblems, setShowProblems] = useState(false);
  const adding = useAddPackToPreorder();
  const busy = adding.busy;

  // Built anew on every render from the live products, so a stock change while the page is open
  // shows up without any step of its own.
  const plan = BundlePlan.of(bundle, products, market.code, choices);
  const unavailable = plan.bundleUnavailable;

  // Changes one slot across the maps in a single state update. A key left out keeps its map, null
  // clears the slot and a string sets it. For slot 1, { chosenSize: 'L', wantedSize: null } sets
  // L, forgets the wanted size and leaves pickedProduct alone.
  const update = (slot: number, changes: Partial<Record<_Choice, string | null>>) => {
    // Works from the state passed in, not from the captured choices, so two updates in a row build
    // on each other.
    setChoices((c) => {
      const pick = (key: _Choice) => {
        const v = changes[key];
        // Tells undefined from null before the two are merged: undefined returns the same map
        // untouched, while null becomes the undefined that makes _with delete the slot.
        return v === undefined ? c[key] : _with(c[key], slot, v ?? undefined);
      };
      return {
        pickedProduct: pick('pickedProduct'),
        chosenSize: pick('chosenSize'),
        wantedSize: pick('wantedSize'),
      };
    });
  };

  // Checks the choices, writes the line, then reports. The order matters: nothing is sent until
  // packCartLine has returned a 'line'.
  const addToCart = async () => {
    if (busy) return;
    const result = packCartLine({
      bundle,
      products,
      marketCode: container.get(activeMarketProvider).code,
      fixed: plan.fixed,
      choices,
    });
    // Leaves before the slot flags are raised, as this result does not point at a slot.
    if (result.kind === 'unpriced') return;
    if (result.kind !== 'line') {
      if (result.kind === 'staleReplacement') update(result.slot, { pickedProduct: null, chosenSize: null });
      setShowProblems(true);
      return;
    }
    const outcome = await adding.run(result.line);
    // A failed run shows no message from here, and a run that ends after the page is gone must not
    // open a snack bar about it.
    if (!outcome.ok || !adding.isMounted()) return;
    // The run went through but gave a falsy value, which is answered with the way to sign in. The
    // choices stay in state, so the add can be tried again.
    if (!outcome.value) {
      appSnackBars.show({
        message: 'Sign in to add items to your cart',
        durationMs: 5000,
        action: { label: 'SIGN IN', onPressed: () => void navigator.push(Routes.signIn) },
      });
      return;
    }
    showAddedToCartSnackBar(
      (path) => void navigator.push(path),
      `${bundle.name} added to pre-order`,
      Routes.preorderCart,
    );
  };

  // The card handlers keep the maps in step. Picking a shirt carries the wanted size over as the
  // chosen one: with 'L' wanted, the new shirt starts with L selected, and with none wanted the
  // old size is cleared. Choosing a size ends any wish for another. Wanting a size drops the
  // picked shirt and its size, so a replacement has to be picked afresh. Keeping the set shirt
  // clears all three entries.
  const details = (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <_BundleHeader bundle={bundle} />

      <_BundleAvailability plan={plan} />

      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <Typography variant="titleMedium" component="h3" sx={{ flex: 1 }}>
          {plan.fixed ? 'Choose your sizes' : `Pick ${bundle.itemCount} shirts`}
        </Typography>
        <Button
          size="small"
          variant="text"
          startIcon={<StraightenIcon />}
          onClick={() => void showSizeGuide()}
        >
          Size guide
        </Button>
      </Box>

      {plan.slots.map((slot, i) => (
        <BundleSlotCard
          key={i}
          slotIndex={i}
          plan={slot}
          chosenSize={choices.chosenSize.get(i)}
          wantedSize={choices.wantedSize.get(i)}
          showProblems={showProblems}
          onPickProduct={(productId) =>
            update(i, { pickedProduct: productId, chosenSize: choices.wantedSize.get(i) ?? null })
          }
          onChooseSize={(size) => update(i, { chosenSize: size, wantedSize: null })}
          onWantSize={(size) => update(i, { pickedProduct: null, chosenSize: null, wantedSize: size })}
          onKeepSetShirt={() => update(i, { pickedProduct: null, chosenSize: null, wantedSize: null })}
        />
      ))}

      <Button
        variant="contained"
        size="large"
        fullWidth
        data-testid="add-to-preorder"
        disabled={!plan.canAdd || busy}
        onClick={() => void addToCart()}
        sx={{ mt: 1, minHeight: 48 }}
      >
        {busy ? <CircularProgress size={20} color="inherit" aria-label="Adding" /> : 'ADD TO PRE-ORDER'}
      </Button>
      {plan.anyUnfillable && (
        <Typography variant="bodySmall" sx={{ color: colors.textMuted, textAlign: 'center' }}>
          {plan.fixed
            ? 'A shirt in this bundle is out of stock and has no replacement at its price. Please check back soon.'
            : 'Nothing that fits this bundle is in stock right now. Please check back soon.'}
        </Typography>
      )}
      <CartFabClearance minHeight={72} />
    </Box>
  );

  return (
    <TitledPage title={bundle.name} onBack={navigator.backAction} maxWidth="none">
      <Box sx={{ height: '100%', position: 'relative' }}>
        <ProductDetailLayout
          media={<_BundleMedia bundle={bundle} unavailable={unavailable} />}
          details={details}
        />
        <FabSlot>
          <CartFab />
        </FabSlot>
      </Box>
    </TitledPage>
  );
};
