/*
 * Lets the user choose delivery, or pickup by city and then store, and writes the choice to the
 * shared order context. Tapping Pickup or a city changes only the sheet's own state; the context
 * is written when delivery or an open store is tapped, and the sheet then closes. Dismissing it
 * midway therefore leaves the earlier choice in place. The store part is derived at each drawing
 * from the loaded stores, the chosen city and the clock.
 */
import { useState, type ComponentType } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { trustedNow } from '@/core/time/trusted_now';
import { pickupStores } from '@/features/catalog/domain/store_stock';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { InfoIconButton } from '@/shared/widgets/info_icon_button';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { pickupCities } from '@/features/checkout/domain/pickup_cities';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * A row is enabled by having an `onTap`: leaving it out disables the button. A disabled row is
 * faded unless it is selected, so a chosen store that has closed stays readable along with its
 * note.
 */
const _Option = function Option({
  icon: Icon,
  title,
  subtitle,
  selected,
  onTap,
  note,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap?: () => void;
  /**
   * Drawn in the danger colour below the subtitle, and left out when undefined.
   */
  note?: string;
}) {
  const colors = useAppColors();
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap === undefined}
      aria-pressed={selected}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mt: 1,
        textAlign: 'left',
        ...cardSurface(colors, 14),
        ...(selected ? { border: `1.5px solid ${colors.primary}` } : {}),
        opacity: onTap === undefined && !selected ? 0.5 : 1,
      }}
    >
      <Icon sx={{ color: colors.primary, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <Typography variant="titleSmall">{title}</Typography>
        <Typography variant="bodySmall" sx={{ color: colors.textMuted }}>
          {subtitle}
        </Typography>
        {note !== undefined && (
          <Typography variant="bodySmall" sx={{ color: colors.danger, mt: 0.5 }}>
            {note}
          </Typography>
        )}
      </Box>
      {selected && <CheckCircleIcon sx={{ color: colors.primary, flexShrink: 0 }} />}
    </ButtonBase>
  );
};

/** The chip's chooser: delivery, or a city and an open store for pickup. */
export function OrderContextSheet({ onClose }: { onClose: () => void }) {
  const colors = useAppColors();
  const context = useAtomValue(orderContextProvider);
  const notifier = useAtomValue(orderContextProvider.notifier);
  const stores = useAtomValue(storesProvider);
  // Starts from the context and then goes its own way, so that looking at pickup stores does not
  // yet change the order.
  const [pickup, setPickup] = useState(context?.fulfilment === 'pickup');
  // An empty city counts as none, so the picker asks for one.
  const [chosenCity, setChosenCity] = useState<string | undefined>(
    context?.city !== undefined && context.city !== '' ? context.city : undefined,
  );

  const storePicker = () => {
    // The spinner is for a first load. After an error, stores from an earlier load are still
    // offered if there are any.
    if (!stores.hasValue && !stores.hasError) {
      return <CentredSpinner py={3} size={24} />;
    }
    // Read once, so that each row is judged at the same instant.
    const now = trustedNow();
    // With neither stores nor a value to fall back on, the list is empty, and the message below
    // tells a failed load from a lack of stores.
    const candidates = pickupStores(stores.value ?? []);
    if (candidates.length === 0) {
      return (
        <Typography variant="bodyMedium" sx={{ color: colors.textSecondary, mt: 2 }}>
          {stores.hasError && !stores.hasValue
            ? 'Could not load pickup stores.'
            : 'No pickup stores are currently available.'}
        </Typography>
      );
    }
    const cities = pickupCities(candidates);
    // The chosen city counts only while it still has a candidate store. With Karachi and Lahore on
    // offer, a remembered city outside the list gives undefined and the question is asked; with
    // Lahore alone, Lahore is taken without asking.
    const city =
      chosenCity !== undefined && cities.includes(chosenCity)
        ? chosenCity
        : cities.length === 1
          ? cities[0]
          : undefined;
    // A city tapped here goes into local state, and the next drawing moves on to its stores.
    if (city === undefined) {
      return (
        <>
          <Typography variant="titleSmall" sx={{ mt: 2.5 }}>
            Which city are you collecting from?
          </Typography>
          {cities.map((c) => (
            <_Option
              key={c}
              icon={LocationCityIcon}
              title={c}
              subtitle={`Stores in ${c}`}
              selected={false}
              onTap={() => setChosenCity(c)}
            />
          ))}
        </>
      );
    }
    return (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 2.5 }}>
          <Typography variant="titleSmall" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {`Which store in ${city}?`}
          </Typography>
          {cities.length >= 2 && (
            <Button variant="text" size="small" onClick={() => setChosenCity(undefined)}>
              Change city
            </Button>
          )}
        </Box>
        {candidates
          .filter((s) => s.city === city)
          .map((s) => {
            const open = s.isOpenForPickupAt(now);
            // Compares with the saved context, not with a local choice, because tapping a store
            // closes the sheet at once.
            const selected = s.id === context?.storeId;
            // Explains why the user's own store cannot be tapped; other closed stores show just
            // "Closed" in their subtitle. Pickup hours are given for an active store only.
            const note =
              selected && !open
                ? s.isActive
                  ? `Closed now. Pickup hours: ${s.hoursLabel}. Choose another store.`
                  : 'Closed now. Choose another store.'
                : undefined;
            return (
              <_Option
                key={s.id}
                icon={StorefrontIcon}
                title={s.name}
                subtitle={`${s.address !== '' ? s.address : s.city} · ${open ? 'Open' : 'Closed'}`}
                selected={selected}
                note={note}
                onTap={
                  open
                    ? () => {
                        // Saves city and store together; the filter above ensures that this city
                        // is the store's own, spelled the same way.
                        notifier.choosePickupAt(city, s.id);
                        onClose();
                      }
                    : undefined
                }
              />
            );
          })}
      </>
    );
  };

  // Delivery is marked from the local pickup flag as well as the context, so tapping Pickup moves
  // the mark at once. Without a context neither option is marked until Pickup is tapped.
  return (
    <SheetFrame
      title="How would you like to get it?"
      actions={
        <InfoIconButton
          title="Pickup or delivery"
          message="Pickup shows stock at one store. Delivery shows everything our stores hold together."
        />
      }
    >
      <_Option
        icon={LocalShippingIcon}
        title="Delivery"
        subtitle="We bring it to you, from any of our stores."
        selected={context !== undefined && !pickup}
        onTap={() => {
          // Written even if delivery was already chosen, so a tap also serves to close the sheet.
          notifier.chooseDelivery();
          onClose();
        }}
      />
      <_Option
        icon={StorefrontIcon}
        title="Pickup"
        subtitle="Collect from a store. Usually ready today, free."
        selected={pickup}
        onTap={() => setPickup(true)}
      />
      {pickup && storePicker()}
    </SheetFrame>
  );
}

/** Opens the chooser in a bottom sheet; resolves when it is closed. */
export async function showOrderContextSheet(overlays: OverlayService = appOverlays): Promise<void> {
  // The `true` passed on a choice is dropped here; callers read the result from the order context.
  await showKeyboardAwareSheet<true>((close) => <OrderContextSheet onClose={() => close(true)} />, overlays);
}
