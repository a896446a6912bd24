/*
 * Edits one store in a sheet, with a single form for adding, changing and deleting. The editor
 * component holds the field state and passes values and setters to the smaller components declared
 * beside it, which keep none of their own. Saving checks the fields, builds a whole store from the
 * state and writes it; deleting asks for confirmation first. The sheet is closed only after a
 * write succeeds, so a failure leaves the typed values in place. The text form of an amount is
 * exported because the free-delivery form starts its box with it too.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { Store } from '@/core/config/models/store';
import { StoreKind } from '@/core/config/models/store_kind';
import type { Currency } from '@/core/money/currency';
import { CapitalizeFirstAlphaFormatter } from '@/core/validation/capitalize_first_alpha_formatter';
import { CapitalizeWordsFormatter } from '@/core/validation/capitalize_words_formatter';
import type { TextInputFormatter } from '@/core/validation/text_input_formatter';
import { plainAmountMinor, plainAmountTooLarge } from '@/core/validation/plain_amount';
import { ThousandsSeparatorInputFormatter } from '@/core/validation/thousands_separator_input_formatter';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { noFieldErrors, useFieldErrors, type FieldErrors } from '@/shared/widgets/use_field_errors';
import { useFormattedInput, type FormattedInputProps } from '@/shared/widgets/use_formatted_input';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { useDeleteStore } from '@/features/admin/stores/state/use_delete_store';
import { useSaveStore } from '@/features/admin/stores/state/use_save_store';
import { showStoresSheet } from './admin_stores_sheet';
import { StoreHoursFields } from './store_hours_fields';

/** The value of "+ New city": a NUL and "new", which no typed city name can be. */
const _newCity = '\u0000new';
/**
 * These lists are made once for the module, as they need nothing from the market; the amount
 * formatter depends on the currency and is made inside the editor.
 */
const _firstAlpha: readonly TextInputFormatter[] = Object.freeze([new CapitalizeFirstAlphaFormatter()]);
const _words: readonly TextInputFormatter[] = Object.freeze([new CapitalizeWordsFormatter()]);

/**
 * The boxes that can be refused. The vendor partner has no entry because it is optional and goes
 * unchecked.
 */
type _Field = 'city' | 'newCity' | 'name' | 'address' | 'charge';

/** Minor units as major ones with exactly the currency's decimals and no separators. */
export function chargeText(minor: number, currency: Currency): string {
  // With two decimals, 1250 / 100 is 12.5 and toFixed(2) writes "12.50". With no decimals the
  // divisor is 1, so 200 stays "200".
  return (minor / 10 ** currency.decimals).toFixed(currency.decimals);
}

function _CityFields({
  cityOptions,
  city,
  onCity,
  newCityInput,
  errors,
}: {
  cityOptions: readonly string[];
  /**
   * Undefined until a city is picked; the select is then given an empty string, which keeps it a
   * controlled input.
   */
  city: string | undefined;
  /**
   * Also called with the "+ New city" value, which the select treats as a choice like the others
   * and which brings up the name box.
   */
  onCity: (city: string) => void;
  newCityInput: FormattedInputProps;
  errors: FieldErrors<_Field>;
}) {
  return (
    <>
      <TextField
        select
        fullWidth
        label="1. City"
        value={city ?? ''}
        onChange={(e) => onCity(e.target.value)}
        error={errors.city !== undefined}
        helperText={errors.city}
      >
        {cityOptions.map((c) => (
          <MenuItem key={c} value={c}>
            {c}
          </MenuItem>
        ))}
        <MenuItem value={_newCity}>+ New city</MenuItem>
      </TextField>
      {city === _newCity && (
        <TextField
          label="City name"
          {...newCityInput}
          error={errors.newCity !== undefined}
          helperText={errors.newCity}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      )}
    </>
  );
}

function _StoreFields({
  nameInput,
  kind,
  onKind,
  addressInput,
  partnerInput,
  chargeInput,
  chargeHint,
  currencySymbol,
  errors,
}: {
  nameInput: FormattedInputProps;
  kind: StoreKind;
  /**
   * Gets a kind converted from the select's text, so the editor's state does not hold the raw
   * value.
   */
  onKind: (kind: StoreKind) => void;
  addressInput: FormattedInputProps;
  partnerInput: FormattedInputProps;
  chargeInput: FormattedInputProps;
  /**
   * Shares its line with the error of the charge box, so it is hidden while that error shows.
   */
  chargeHint: string;
  currencySymbol: string;
  errors: FieldErrors<_Field>;
}) {
  return (
    <>
      <TextField
        label="2. Store name"
        placeholder="e.g. Packages Mall, DHA Phase 6"
        {...nameInput}
        error={errors.name !== undefined}
        helperText={errors.name}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField select label="Type" value={kind} onChange={(e) => onKind(StoreKind.fromId(e.target.value))}>
        {StoreKind.values.map((k) => (
          <MenuItem key={k} value={k}>
            {StoreKind.labelOf(k)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Store location / address"
        {...addressInput}
        error={errors.address !== undefined}
        helperText={errors.address}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        label="Vendor / franchise partner (optional)"
        {...partnerInput}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        label="Delivery charge"
        {...chargeInput}
        error={errors.charge !== undefined}
        helperText={errors.charge ?? chargeHint}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">{currencySymbol}</InputAdornment> },
        }}
      />
    </>
  );
}

function _EditorActions({
  isNew,
  saving,
  onDelete,
  onSave,
}: {
  /**
   * A new store has nothing to delete, so the Delete button is left out for it.
   */
  isNew: boolean;
  saving: boolean;
  onDelete: () => void;
  onSave: () => void;
}) {
  return (
    <>
      {!isNew && (
        <Button
          variant="text"
          color="error"
          disabled={saving}
          onClick={onDelete}
          sx={{ alignSelf: 'flex-start' }}
        >
          Delete
        </Button>
      )}
      <Button variant="contained" size="large" disabled={saving} onClick={onSave}>
        {saving ? (
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CircularProgress size={16} color="inherit" />
            SAVING…
          </Box>
        ) : isNew ? (
          'ADD STORE'
        ) : (
          'SAVE'
        )}
      </Button>
    </>
  );
}

/** The form of one store: adds it, changes it or deletes it. */
function StoreEditor({
  cities,
  store,
  onClose,
}: {
  /** Distinct, in character-code order. */
  cities: readonly string[];
  /**
   * Undefined for a new store, which then gets the default values below.
   */
  store: Store | undefined;
  /** With the saved store; with none after a delete. */
  onClose: (saved: Store | undefined) => void;
}) {
  const market = useAtomValue(activeMarketProvider);
  const currency = market.currency;
  const isNew = store === undefined;
  // With no known cities the form opens straight on the new-city box, as there is nothing to pick.
  // Otherwise a new store starts without a city, so that one has to be chosen on purpose.
  const [city, setCity] = useState<string | undefined>(
    store?.city ?? (cities.length === 0 ? _newCity : undefined),
  );
  const [kind, setKind] = useState<StoreKind>(store?.kind ?? 'outlet');
  const [active, setActive] = useState(store?.isActive ?? true);
  // The fallback applies only to null or undefined, so a stored 0 is kept as the opening minute.
  const [openMinute, setOpenMinute] = useState(store?.openMinute ?? 480);
  const [closeMinute, setCloseMinute] = useState(store?.closeMinute ?? 1380);
  // A copy, so toggling days does not touch the store the form was opened with. A new store starts
  // open on all seven days.
  const [openDays, setOpenDays] = useState<ReadonlySet<number>>(
    () => new Set(store?.openDays ?? [1, 2, 3, 4, 5, 6, 7]),
  );
  // Kept apart from the picked city, so the typed name survives a switch to a listed city and
  // back.
  const [newCity, setNewCity] = useState('');
  const [name, setName] = useState(store?.name ?? '');
  const [address, setAddress] = useState(store?.address ?? '');
  const [partner, setPartner] = useState(store?.partnerName ?? '');
  // Blank means the store has no charge of its own, which differs from a charge of zero: with two
  // decimals 0 opens as "0.00".
  const [charge, setCharge] = useState(
    store?.deliveryChargeMinor === undefined ? '' : chargeText(store.deliveryChargeMinor, currency),
  );
  const saveStore = useSaveStore();
  const deleteStore = useDeleteStore();
  // Either write disables both buttons, so a save and a delete of one store are not started over
  // each other.
  const saving = saveStore.busy || deleteStore.busy;
  // Made once, with the decimals of the market that was active when the form opened.
  const [amountFormatters] = useState<readonly TextInputFormatter[]>(() => [
    new ThousandsSeparatorInputFormatter(currency.decimals),
  ]);

  const newCityInput = useFormattedInput(newCity, setNewCity, _firstAlpha);
  const nameInput = useFormattedInput(name, setName, _words);
  const addressInput = useFormattedInput(address, setAddress, _words);
  const partnerInput = useFormattedInput(partner, setPartner, _words);
  // The state holds the text with its separators, which is why both the check and the save strip
  // them before parsing.
  const chargeInput = useFormattedInput(charge, setCharge, amountFormatters);

  // The known cities may hold the store's own city only when it is listed; keep it choosable.
  const cityOptions =
    city !== undefined && city !== _newCity && !cities.includes(city) ? [...cities, city] : cities;

  // Gathers the problems of the whole form instead of stopping at the first, so each bad box is
  // marked in one go. An empty result lets the save go on.
  const check = (): FieldErrors<_Field> => {
    const found: FieldErrors<_Field> = {};
    // No choice and the "+ New city" choice are separate cases, so at most one of the two city
    // errors is set.
    if (city === undefined) found.city = 'Pick a city';
    if (city === _newCity && newCity.trim() === '') found.newCity = 'Name the city';
    if (name.trim() === '') found.name = 'Name the location';
    if (address.trim() === '') found.address = 'Enter the store address';
    const raw = ThousandsSeparatorInputFormatter.raw(charge).trim();
    // Blank is accepted and leaves the store on the market's flat fee. Zero is accepted too,
    // unlike in the free-delivery form, where an amount has to be above zero.
    if (raw !== '') {
      const minor = plainAmountMinor(raw, currency);
      // Size is judged first, so an amount over the limit gets its own message and not the one
      // about zero or more.
      if (plainAmountTooLarge(raw, currency)) found.charge = 'Amount is too large';
      else if (minor === undefined || minor < 0) found.charge = 'Enter zero or more';
    }
    return found;
  };
  const { errors, validate } = useFieldErrors(check);

  const save = async () => {
    // Goes by the errors validate returns; the errors value above belongs to the render in which
    // this function was made.
    if (!noFieldErrors(validate())) return;
    const raw = ThousandsSeparatorInputFormatter.raw(charge).trim();
    // The check has passed by now, so a city is set and a typed charge parses to zero or more. A
    // blank partner or charge goes in as undefined. The days are sorted because a Set keeps the
    // order of insertion: switching day 1 off and on again would leave it last.
    const built = new Store({
      id: store?.id ?? '',
      city: (city === _newCity ? newCity : (city ?? '')).trim(),
      name: name.trim(),
      kind,
      isActive: active,
      address: address.trim(),
      partnerName: partner.trim() === '' ? undefined : partner.trim(),
      deliveryChargeMinor: raw === '' ? undefined : plainAmountMinor(raw, currency),
      openMinute,
      closeMinute,
      openDays: [...openDays].sort((a, b) => a - b),
    });
    const outcome = await saveStore.run(built);
    // The sheet may have been dismissed while the write ran, and then there is nothing left to
    // close.
    if (outcome.ok && saveStore.isMounted()) onClose(built);
  };

  const remove = async () => {
    // Narrows the type for the lines below; the Delete button is not drawn for a new store.
    if (store === undefined) return;
    const yes = await ConfirmDialog.show(
      `Delete ${store.label}?`,
      'Products listed at it stop showing it. Orders are not affected. To close a store for now, switch it off instead.',
      { confirmLabel: 'Delete', cancelLabel: 'Back', destructive: true },
    );
    // The sheet can go away while the question is open, so being mounted is tested before the
    // write as well as after it.
    if (!yes || !deleteStore.isMounted()) return;
    // A failed delete is told and the sheet stays open.
    const outcome = await deleteStore.run(store.id);
    if (outcome.ok && deleteStore.isMounted()) onClose(undefined);
  };

  // The updater form starts from the latest days, so two quick toggles both count.
  const toggleDay = (day: number) =>
    setOpenDays((current) => {
      // Changes a copy, because React skips the update when state is set to the same Set object.
      const next = new Set(current);
      if (next.has(day)) next.delete(day);
      else next.add(day);
      return next;
    });

  return (
    <SheetFrame title={isNew ? 'Add store' : 'Edit store'}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
        <_CityFields
          cityOptions={cityOptions}
          city={city}
          onCity={setCity}
          newCityInput={newCityInput}
          errors={errors}
        />
        <_StoreFields
          nameInput={nameInput}
          kind={kind}
          onKind={setKind}
          addressInput={addressInput}
          partnerInput={partnerInput}
          chargeInput={chargeInput}
          chargeHint={`Applied to delivery orders from this store. Pickup is always free. Leave blank to charge ${market.deliveryFee.flatFee.format()}.`}
          currencySymbol={currency.symbol}
          errors={errors}
        />
        <FormControlLabel
          control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
          label="Open"
        />
        <StoreHoursFields
          openMinute={openMinute}
          closeMinute={closeMinute}
          onOpenMinute={setOpenMinute}
          onCloseMinute={setCloseMinute}
          isMounted={saveStore.isMounted}
          openDays={openDays}
          onToggleDay={toggleDay}
        />
        <_EditorActions
          isNew={isNew}
          saving={saving}
          onDelete={() => void remove()}
          onSave={() => void save()}
        />
      </Box>
    </SheetFrame>
  );
}

/** Opens the store editor; resolves with the saved store, or none after a delete or dismissal. */
export function showStoreEditor(
  cities: readonly string[],
  store: Store | undefined,
): Promise<Store | undefined> {
  // The editor gets the sheet's own close function, so what it passes on closing becomes the
  // result of the promise.
  return showStoresSheet<Store>((close) => <StoreEditor cities={cities} store={store} onClose={close} />);
}
