/*
 * Covers the app with a question about how the client wants to receive an order, and hands each
 * answer to the order context notifier. It keeps no step counter: the context passed in decides
 * whether the type step or the store step is drawn, and the city in it decides between the city
 * list and that city's stores. The store step also depends on the loaded stores, so it has
 * loading, failure and empty views, and the last two offer delivery as a way on.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { userMessage } from '@/core/errors/user_message';
import { trustedNow } from '@/core/time/trusted_now';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { ContentWidth } from '@/shared/widgets/content_width';
import { pickupStores } from '@/features/catalog/domain/store_stock';
import type { OrderContext } from '@/features/checkout/domain/order_context';
import { pickupCities } from '@/features/checkout/domain/pickup_cities';

/**
 * The tappable row used for order types, cities and stores. Without onTap it is disabled and faded
 * to half opacity, yet its texts stay readable, so a closed store can still show its address and
 * hours.
 */
const _PromptCard = function PromptCard({
  icon: Icon,
  title,
  subtitle,
  badge,
  note,
  onTap,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  badge?: string;
  note?: string;
  onTap?: () => void;
}) {
  const colors = useAppColors();
  // The colour is chosen by the badge's exact text, so the wording here and in the store list must
  // change together. "Open" gets the primary colour and any other badge the danger colour.
  const open = badge === 'Open';
  const tone = open ? colors.primary : colors.danger;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap === undefined}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        mt: 1.25,
        textAlign: 'left',
        borderRadius: '16px',
        backgroundColor: colors.mutedSurface,
        border: `1px solid ${colors.border}`,
        opacity: onTap === undefined ? 0.5 : 1,
      }}
    >
      <Icon sx={{ color: colors.primary, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <Typography variant="titleSmall" component="div">
          {title}
        </Typography>
        <Typography variant="bodySmall" component="div" sx={{ color: colors.textMuted }}>
          {subtitle}
        </Typography>
        {note !== undefined && (
          <Typography variant="bodySmall" component="div" sx={{ color: colors.textMuted, mt: 0.25 }}>
            {note}
          </Typography>
        )}
      </Box>
      {badge !== undefined && (
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 700,
            color: tone,
            backgroundColor: alpha(tone, 0.12),
            flexShrink: 0,
          }}
        >
          {badge}
        </Box>
      )}
      <ChevronRightIcon sx={{ color: colors.textMuted, flexShrink: 0 }} />
    </ButtonBase>
  );
};

const _TypeStepHeading = function TypeStepHeading() {
  const colors = useAppColors();
  // The explanation starts folded. This state belongs to the heading, so going on to the store
  // step and coming back folds it again.
  const [explained, setExplained] = useState(false);
  return (
    <Box sx={{ textAlign: 'center', mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
        <Typography variant="headlineSmall" component="h2">
          How would you like to get it?
        </Typography>
        <IconButton
          size="small"
          aria-label="Why we ask"
          aria-expanded={explained}
          onClick={() => setExplained((e) => !e)}
        >
          <InfoOutlinedIcon fontSize="small" sx={{ color: colors.textMuted }} />
        </IconButton>
      </Box>
      {explained && (
        <Typography variant="bodyMedium" sx={{ color: colors.textSecondary, mt: 0.5 }}>
          Pickup shows stock at one store. Delivery shows everything our stores hold together.
        </Typography>
      )}
    </Box>
  );
};

const _Heading = function Heading({ title, text }: { title: string; text?: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ textAlign: 'center', mb: 1, overflowWrap: 'anywhere' }}>
      <Typography variant="headlineSmall" component="h2">
        {title}
      </Typography>
      {text !== undefined && (
        <Typography variant="bodyMedium" sx={{ color: colors.textSecondary, mt: 0.5 }}>
          {text}
        </Typography>
      )}
    </Box>
  );
};

/** The full-screen question: pickup or delivery, then a city, then an open store. */
export function OrderContextPrompt({ context }: { context: OrderContext | undefined }) {
  const colors = useAppColors();
  const notifier = useAtomValue(orderContextProvider.notifier);
  const storesState = useAtomValue(storesProvider);
  // Pickup without a store is the one case that leads to the store step. A missing context falls
  // back to the type step, since undefined is not 'pickup'.
  const storeStep = context?.fulfilment === 'pickup' && context.storeId === undefined;

  // Shared by the two dead ends of the store step, a failed load and an empty list, so that
  // neither leaves the client without a way to order.
  const deliveryInstead = (
    <Button variant="contained" sx={{ mt: 2 }} onClick={() => notifier.chooseDelivery()}>
      Order for delivery instead
    </Button>
  );

  const typeStep = () => (
    <>
      <_TypeStepHeading />
      <_PromptCard
        icon={StorefrontIcon}
        title="Pickup"
        subtitle="Collect from a store. Usually ready today, free."
        onTap={() => notifier.setFulfilment('pickup')}
      />
      <_PromptCard
        icon={LocalShippingIcon}
        title="Delivery"
        subtitle="We bring it to you, from any of our stores."
        onTap={() => notifier.setFulfilment('delivery')}
      />
    </>
  );

  // An empty city means none has been picked; the call below turns an undefined city into ''. The
  // checks run from least to most known: loading, failed, no cities, then the list itself.
  const storeStepView = (city: string): ReactNode => {
    if (!storesState.hasValue && !storesState.hasError) {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <CircularProgress size={28} />
          <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
            Loading pickup stores…
          </Typography>
        </Box>
      );
    }
    // An error counts here only when there is no value. If a reload fails while earlier stores are
    // still held, the list is drawn from those instead of the failure view.
    if (!storesState.hasValue) {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <_Heading title="Could not load pickup stores." text={userMessage(storesState.error)} />
          {deliveryInstead}
        </Box>
      );
    }
    // Cities and store cards both come from this one filtered list, so a store that pickupStores
    // leaves out gets no card.
    const stores = pickupStores(storesState.value ?? []);
    // Read once per render, so that all stores are judged at the same moment even when closing
    // time is passing.
    const now = trustedNow();
    const cities = pickupCities(stores);
    if (cities.length === 0) {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <_Heading
            title="No pickup stores are currently available"
            text="There are no stores added yet. You can still order for delivery."
          />
          {deliveryInstead}
        </Box>
      );
    }
    // With no city there is one card per city; otherwise there is one per store whose city equals
    // the picked one. If that city no longer has a store, no cards appear, but the buttons under
    // the list still let the client change city or switch to delivery.
    const cards =
      city === ''
        ? cities.map((c) => (
            <_PromptCard
              key={c}
              icon={LocationCityIcon}
              title={c}
              subtitle={`Stores in ${c}`}
              onTap={() => notifier.choosePickupIn(c)}
            />
          ))
        : stores
            .filter((s) => s.city === city)
            .map((s) => {
              // This one answer sets the badge, the note and whether the card can be tapped. A
              // store that is active but outside its hours shows "Closed" with its pickup hours,
              // while an inactive one that is not open shows "Closed" without them, as waiting for
              // those hours would not help.
              const open = s.isOpenForPickupAt(now);
              return (
                <_PromptCard
                  key={s.id}
                  icon={StorefrontIcon}
                  title={s.name}
                  subtitle={s.address !== '' ? s.address : s.city}
                  badge={open ? 'Open' : 'Closed'}
                  note={s.isActive && !open ? `Pickup hours: ${s.hoursLabel}` : undefined}
                  onTap={open ? () => notifier.chooseStore(s.id) : undefined}
                />
              );
            });
    // "Change city" sends an empty city, the same value that stands for none picked, and is left
    // out when the city list is already showing.
    return (
      <>
        {city === '' ? (
          <_Heading title="Which city are you collecting from?" text="Pick your city, then your store." />
        ) : (
          <_Heading
            title={`Which store in ${city}?`}
            text="We will show you exactly what is on that shelf."
          />
        )}
        {cards}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mt: 1.5 }}>
          {city !== '' && (
            <Button variant="text" onClick={() => notifier.choosePickupIn('')}>
              Change city
            </Button>
          )}
          <Button variant="text" onClick={() => notifier.chooseDelivery()}>
            Delivery instead
          </Button>
        </Box>
      </>
    );
  };

  // The outer box is fixed and scrolls by itself. The automatic margin inside centres a short step
  // on the screen, yet lets a long store list start at the top, where centring by alignment could
  // push its first rows out of reach.
  return (
    <Box
      role="region"
      aria-label="Order type"
      data-testid="order-context-prompt"
      sx={{
        position: 'fixed',
        inset: 0,
        // Above the pages' app bars, below sheets, dialogs and snack bars.
        zIndex: (theme) => theme.zIndex.appBar + 50,
        backgroundColor: colors.background,
        overflowY: 'auto',
        display: 'flex',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ m: 'auto', width: '100%', px: 2.5, py: 4, boxSizing: 'border-box' }}>
        <ContentWidth maxWidth={720}>
          {storeStep ? storeStepView(context.city ?? '') : typeStep()}
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ color: colors.textMuted, textAlign: 'center', mt: 3 }}
          >
            {storeStep
              ? 'We only show what is on the shelf you collect from.'
              : 'This decides which stock you see across the app.'}
          </Typography>
        </ContentWidth>
      </Box>
    </Box>
  );
}
