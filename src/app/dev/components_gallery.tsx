/*
 * Lays out shared widgets in titled sections with fixed sample data, so their looks and states can
 * be compared by eye. The samples are built once when the module loads and are shared by the
 * mounted galleries, while a visitor's picks live in the state of one gallery. Section gives each
 * group its heading, and OfflineDemo keeps its connection state in a store of its own. Routes that
 * widgets ask to open go to a snack bar message instead of the router. The snack bar and overlay
 * hosts are mounted by the page around the gallery.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { atom, Provider, createStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import InboxIcon from '@mui/icons-material/Inbox';
import { PromoBanner } from '@/core/config/config_repository';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { OrderStatus } from '@/features/orders/domain/order_status';
import { showSizeGuide } from '@/shared/widgets/size_guide_sheet';
import { AppChip } from '@/shared/widgets/app_chip';
import { BannerCarousel } from '@/shared/widgets/banner_carousel';
import { BrandLogo } from '@/shared/widgets/brand_logo';
import { ChipFilterBar } from '@/shared/widgets/chip_filter_bar';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { ContentGrid } from '@/shared/widgets/content_grid';
import { DotGrid } from '@/shared/widgets/dot_grid';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { FullScreenImageViewer } from '@/shared/widgets/full_screen_image_viewer';
import { HoldingCountdownText, holdingCountdownText } from '@/shared/widgets/holding_countdown_text';
import { InfoIconButton } from '@/shared/widgets/info_icon_button';
import { OfflineBanner } from '@/shared/widgets/offline_banner';
import { OptionTile } from '@/shared/widgets/option_tile';
import { PaymentProofImage } from '@/shared/widgets/payment_proof_image';
import { PriceText } from '@/shared/widgets/price_text';
import { ProductBadgeChip } from '@/shared/widgets/product_badge_chip';
import { ProductImage } from '@/shared/widgets/product_image';
import { SearchField } from '@/shared/widgets/search_field';
import { showAddedToCartSnackBar } from '@/shared/widgets/show_added_to_cart_snack_bar';
import { StatusBadge } from '@/shared/widgets/status_badge';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useTheme } from '@mui/material/styles';

const _pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);
/**
 * Takes the amount in minor units, as fromMinor does, and ties it to the one sample currency. The
 * price row, for instance, passes 4499 as the price and 5499 as the amount to compare it with.
 */
const _rs = (n: number) => Money.fromMinor(n, _pkr);
/**
 * Worked out once at load: 26 × 3,600,000 + 5,000 = 93,605,000 ms ahead, which is 26 hours and 5
 * seconds. The extra seconds keep the time left at 26 hours or more just after loading. Since it
 * is not computed during render, re-renders do not push the end back and both panes count down to
 * the same moment. After a page has stayed open longer than that, the moment lies in the past
 * until a reload.
 */
const _until = new Date(Date.now() + 26 * 3600_000 + 5000);

/**
 * The first two entries carry an image path and the last leaves that argument out, so the carousel
 * is seen both with and without an image. Keeping the list outside the component hands the
 * carousel the same array on each render.
 */
const _banners = [
  new PromoBanner(
    'preorder',
    'Pre-order packs',
    'Save up to 20% on bundles',
    'ORDER NOW',
    '/preorder',
    '/demo/banners/preorder.svg',
  ),
  new PromoBanner(
    'checks',
    'New checks are in',
    'Fresh patterns for the season',
    'SHOP NOW',
    '/shop',
    '/demo/banners/new_checks.svg',
  ),
  new PromoBanner('plain', 'Without an image', 'The gradient stands in', '', '/shop'),
];

/**
 * Titles are passed in sentence case and turned into capitals by CSS only, so the text in the
 * document stays as written. The h3 fits below the h2 of a pane and the h1 of the page; change the
 * levels together to keep the heading order unbroken.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 3 }}>
      <Typography
        variant="labelSmall"
        component="h3"
        sx={{ display: 'block', mb: 1, textTransform: 'uppercase' }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Starts offline and can go online once. No write sets the value back to false, so seeing the
 * banner again takes a fresh mount of this component.
 */
function OfflineDemo() {
  // Memoized so that the store lives as long as the mounted demo. A new store on each render would
  // forget that the demo had gone online and start again from false.
  const store = useMemo(() => createStore(), []);
  // Jotai finds a value by the identity of its atom object, so atoms made inside a component must
  // be kept between renders. Creating them here also gives each mounted demo its own pair: going
  // online in the light pane leaves the dark pane offline.
  const online = useMemo(() => {
    const base = atom(false);
    // Wraps the base atom so that a write needs no value: whatever the caller passes is ignored
    // and the base becomes true. Reading simply follows the base, false at first and true after
    // the first write. Further writes change nothing.
    return atom(
      (get) => get(base),
      (_get, set) => set(base, true),
    );
  }, []);
  // Jotai hooks below this Provider use the demo's store instead of the one around the gallery, so
  // what they write there stays out of the surrounding state. The fixed height and hidden overflow
  // keep the demo inside its frame.
  return (
    <Provider store={store}>
      <Box sx={{ height: 120, border: 1, borderColor: 'divider', borderRadius: 2, overflow: 'hidden' }}>
        <OfflineBanner online={online}>
          <Box sx={{ p: 2 }}>
            <Typography variant="bodyMedium">
              The page below keeps its state. RETRY comes back online.
            </Typography>
          </Box>
        </OfflineBanner>
      </Box>
    </Provider>
  );
}

/** Every shared component, in the theme around it. */
// eslint-disable-next-line max-lines-per-function -- a dev page that shows every widget in one list
export function ComponentsGallery() {
  // Comes from the nearest ThemeProvider, which is why the same gallery can be mounted twice on
  // one page and look different. Styles built from it here, such as the product name and countdown
  // text, follow the pane they are in.
  const theme = useTheme();
  const colors = useAppColors();
  const [query, setQuery] = useState('');
  // Has to equal one of the labels in the filter bar below, or no chip starts out selected. The
  // tile state follows the same rule with its sizes S, M, L and XL.
  const [chip, setChip] = useState('All');
  const [tile, setTile] = useState('M');
  // Stays blank until the confirm dialog's promise settles, then holds the result as text, so a
  // result of true reads "Answer: true". A later answer replaces it.
  const [answer, setAnswer] = useState<string>('');
  // Stands in for the router in the banner carousel and the added-to-cart snack bar. Given
  // "/preorder" it shows "Would open /preorder" and the gallery stays where it is, with its state
  // kept.
  const navigate = (path: string) => appSnackBars.show({ message: `Would open ${path}` });

  // The padding here is matched by the margin of -2 around the filter bar, which lets that strip
  // reach the edges; change both together. The samples are picked for their edge cases: of the
  // three products, the second has no amount to compare with and only the third, at index 2,
  // stacks its sale price. Image hosts under the reserved "example" domain do not resolve, so
  // those loads fail on purpose.
  return (
    <Box sx={{ p: 2 }}>
      <Section title="Type scale">
        <Typography variant="displayLarge">QUORVEL</Typography>
        <Typography variant="displaySmall">Display small</Typography>
        <Typography variant="headlineMedium">Headline medium</Typography>
        <Typography variant="headlineSmall">Headline small</Typography>
        <Typography variant="titleMedium">Title medium</Typography>
        <Typography variant="bodyLarge">Body large – the quick brown fox.</Typography>
        <Typography variant="bodyMedium">Body medium · secondary text.</Typography>
        <Typography variant="bodySmall">Body small</Typography>
        <Typography variant="labelLarge">LABEL LARGE</Typography>
        <Box sx={{ ...AppTextStyles.productName(theme) }}>Navy Oxford Check</Box>
        <Box sx={{ ...AppTextStyles.moneyLarge(theme) }}>{_rs(12500).format()}</Box>
      </Section>

      <Section title="Brand logo">
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <BrandLogo height={36} />
          <BrandLogo height={38} />
          <BrandLogo height={44} />
          <Box sx={{ backgroundColor: colors.primary, p: 1, borderRadius: 2 }}>
            <BrandLogo height={36} />
          </Box>
        </Stack>
      </Section>

      <Section title="Banner carousel">
        <BannerCarousel banners={_banners} onOpenRoute={navigate} />
      </Section>

      <Section title="Search field">
        <SearchField hintText="Search shirts" onChanged={(q) => setQuery(q.text)} />
        <Typography variant="bodySmall">Query: “{query}”</Typography>
      </Section>

      <Section title="Status badges">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {OrderStatus.values.map((s) => (
            <StatusBadge key={s} status={s} />
          ))}
        </Box>
      </Section>

      <Section title="Product image, badge chip and price">
        <ContentGrid columns={2} spacing={12}>
          {[
            { url: '/demo/products/navy_check.svg', badge: 'isNew' as const, compareAt: _rs(5499) },
            { url: '', badge: 'hot' as const, compareAt: undefined },
            { url: 'https://invalid.example/gone.jpg', badge: 'popular' as const, compareAt: _rs(5999) },
          ].map((p, i) => (
            <Card key={i} sx={{ overflow: 'hidden' }}>
              <Box sx={{ aspectRatio: '1', position: 'relative' }}>
                <ProductImage url={p.url} placeholderIconSize={40} />
                <Box sx={{ position: 'absolute', top: 8, left: 8 }}>
                  <ProductBadgeChip badge={p.badge} />
                </Box>
              </Box>
              <Box sx={{ p: 1.5 }}>
                <Box sx={AppTextStyles.productName(theme)}>Oxford shirt {i + 1}</Box>
                <PriceText price={_rs(4499)} compareAt={p.compareAt} stackedSale={i === 2} />
              </Box>
            </Card>
          ))}
        </ContentGrid>
        <Box sx={{ mt: 1, display: 'flex', gap: 1 }}>
          <ProductBadgeChip label="2 LEFT" badge="hot" />
          <ProductBadgeChip label="PACK" />
        </Box>
      </Section>

      <Section title="Chips and option tiles">
        <Box sx={{ mx: -2 }}>
          <ChipFilterBar
            options={['All', 'Plain', 'Check', 'Slim', 'Regular', 'Under Rs 5,000', 'In stock'].map((l) => ({
              label: l,
              selected: chip === l,
              // Stores one label, so picking "Check" deselects "All", and tapping the selected
              // chip again changes nothing. Selection is compared by label, so two equal labels
              // would light up together. Nothing is filtered by the choice.
              onTap: () => setChip(l),
            }))}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
          <AppChip label="Selected" selected onTap={() => {}} />
          <AppChip label="Not selected" selected={false} onTap={() => {}} />
          <AppChip label="No action" selected={false} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
          {['S', 'M', 'L', 'XL'].map((s) => (
            <OptionTile
              key={s}
              label={s}
              selected={tile === s}
              onTap={() => setTile(s)}
              compact={s === 'XL'}
            />
          ))}
        </Box>
      </Section>

      <Section title="Info button and countdown">
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="bodyMedium">Held commission</Typography>
          <InfoIconButton
            title="Why is it held?"
            message="Commission is held until the return window closes."
          />
          <HoldingCountdownText
            until={_until}
            builder={(ms) =>
              holdingCountdownText(ms, { ...theme.typography.labelSmall, color: colors.primary })
            }
          />
        </Stack>
      </Section>

      <Section title="Payment proof">
        <ContentGrid columns={2} spacing={12}>
          {[
            <PaymentProofImage key="ok" url="/demo/banners/new_checks.svg" height={120} />,
            <PaymentProofImage key="bad" url="https://invalid.example/proof.jpg" height={120} />,
          ]}
        </ContentGrid>
      </Section>

      <Section title="Dialogs, sheets and snack bars">
        <Stack spacing={1}>
          <Button
            variant="contained"
            onClick={() =>
              void ConfirmDialog.show('Cancel this order?', 'The order will be cancelled.', {
                confirmLabel: 'Cancel order',
                destructive: true,
              }).then((ok) => setAnswer(String(ok)))
            }
          >
            Confirm dialog
          </Button>
          <Typography variant="bodySmall">Answer: {answer}</Typography>
          <Button variant="outlined" onClick={() => void showSizeGuide()}>
            Size guide
          </Button>
          <Button
            variant="outlined"
            onClick={() => void FullScreenImageViewer.show('/demo/products/red_check.svg', 'Red Check')}
          >
            Full-screen image
          </Button>
          <Button
            variant="outlined"
            onClick={() => showAddedToCartSnackBar(navigate, 'Product added to cart.')}
          >
            Added-to-cart snack bar
          </Button>
          <TextField label="Text field" placeholder="Hint" />
          <TextField
            label="With an error"
            error
            helperText="Enter a valid phone number"
            defaultValue="0300"
          />
        </Stack>
      </Section>

      <Section title="Offline banner">
        <OfflineDemo />
      </Section>

      <Section title="Dot grid">
        <Box sx={{ height: 88, borderRadius: 2, overflow: 'hidden', backgroundColor: colors.surface }}>
          <DotGrid dotColor={colors.outline}>
            <Typography variant="bodyMedium" sx={{ p: 2 }}>
              Dots every 22 px
            </Typography>
          </DotGrid>
        </Box>
      </Section>

      <Section title="Empty and error states">
        <Card sx={{ mb: 1.5 }}>
          <EmptyState
            icon={InboxIcon}
            title="Your cart is empty"
            message="Browse the shop and add a shirt."
            onAction={() => {}}
            actionLabel="START SHOPPING"
          />
        </Card>
        <Card>
          <ErrorState
            onRetry={() => {}}
            title="Could not load your orders"
            message="Check your connection and try again."
            detail="permission-denied: Missing or insufficient permissions."
          />
        </Card>
      </Section>
    </Box>
  );
}
