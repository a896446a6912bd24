/*
 * Edits one delivery address in a bottom sheet and hands the result back through a promise. The
 * form keeps raw texts in one record, fills some of them from the device location on request, and
 * checks them against the rules of the active market when the button is pressed. It stores nothing
 * itself: a valid form becomes an Address that travels from the editor to the sheet, which first
 * slides away and only then resolves the promise. Closing by the cross, the backdrop or a
 * navigation takes the same way with undefined, so the caller is the one who writes.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import type { AppColors } from '@/shared/theme/app_colors';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { addressRulesFor, type AddressRules } from '@/core/validation/address_rules';
import { CapitalizeWordsFormatter } from '@/core/validation/capitalize_words_formatter';
import type { TextInputFormatter } from '@/core/validation/text_input_formatter';
import { locationServiceProvider } from '@/shared/providers/location_service_provider';
import { activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { useFormattedInput, type FormattedInputProps } from '@/shared/widgets/use_formatted_input';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { Address } from '@/features/auth/domain/address';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { useCloseOnNavigation } from '@/shared/widgets/use_close_on_navigation';
import { visibleTrim } from '@/core/validation/visible_text';

/**
 * Shared by the six inputs that capitalise words; phone and postal code are left out and take the
 * text as typed.
 */
const _words: readonly TextInputFormatter[] = Object.freeze([new CapitalizeWordsFormatter()]);

/**
 * These names key the texts, the errors and the test ids, as in "address-line1", so renaming one
 * reaches the tests as well.
 */
type _Field = 'name' | 'phone' | 'line1' | 'line2' | 'city' | 'state' | 'postal' | 'label';
type _Texts = Readonly<Record<_Field, string>>;

const _otherCountryNote =
  'Quorvel currently delivers within Pakistan only. Enter a Pakistan delivery address instead.';
const _filledNote = 'Filled in from your location. Check it, especially the house or flat number.';

/**
 * Turns absent parts into empty strings, because a text field needs a string to stay controlled.
 * On saving, the optional parts go back to undefined through _optional.
 */
function _startTexts(address: Address | undefined): _Texts {
  return {
    name: address?.fullName ?? '',
    phone: address?.phone ?? '',
    line1: address?.line1 ?? '',
    line2: address?.line2 ?? '',
    city: address?.city ?? '',
    state: address?.state ?? '',
    postal: address?.postalCode ?? '',
    label: address?.label ?? '',
  };
}

/**
 * Keeps blank optional parts out of the saved address: "   " becomes undefined, while " Office "
 * becomes "Office".
 */
function _optional(text: string): string | undefined {
  const trimmed = visibleTrim(text);
  return trimmed === '' ? undefined : trimmed;
}

function _EditorHeader({
  title,
  colors,
  onClose,
}: {
  title: string;
  colors: AppColors;
  onClose: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
      <Typography component="h2" variant="titleLarge" sx={{ flex: 1, color: colors.textPrimary }}>
        {title}
      </Typography>
      <Tooltip title="Close">
        <IconButton aria-label="Close" edge="end" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The location button and the line that reports how the lookup went. While a lookup runs the
 * button is disabled, so a second one cannot start beside it.
 */
function _LocationFill({
  locating,
  note,
  offerSettings,
  colors,
  onFill,
  onSettings,
}: {
  locating: boolean;
  /**
   * Undefined hides the whole row, including the Settings button.
   */
  note: string | undefined;
  /**
   * Has an effect only together with a note, since the button sits in the note's row.
   */
  offerSettings: boolean;
  colors: AppColors;
  onFill: () => void;
  onSettings: () => void;
}) {
  return (
    <>
      <Button
        variant="outlined"
        fullWidth
        disabled={locating}
        startIcon={locating ? <CircularProgress size={18} color="inherit" /> : <MyLocationIcon />}
        onClick={onFill}
        sx={{ mt: 1, minHeight: 44 }}
      >
        {locating ? 'Finding you…' : 'Use my current location'}
      </Button>
      {note !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography variant="bodySmall" sx={{ flex: 1, color: colors.textSecondary }} role="status">
            {note}
          </Typography>
          {offerSettings && (
            <Button variant="text" size="small" onClick={onSettings}>
              Settings
            </Button>
          )}
        </Box>
      )}
    </>
  );
}

/**
 * Lays out the inputs and owns no state. Six of them get ready-made props from the formatting
 * hook; phone and postal code read their text directly and report changes through onText.
 */
function _AddressFields({
  texts,
  errors,
  rules,
  inputs: { nameInput, line1Input, line2Input, cityInput, stateInput, labelInput },
  onText,
}: {
  texts: _Texts;
  errors: Partial<Record<_Field, string>>;
  /**
   * Supplies the labels of state and postal code and the postal hint, which therefore follow the
   * market.
   */
  rules: AddressRules;
  inputs: Readonly<
    Record<
      'nameInput' | 'line1Input' | 'line2Input' | 'cityInput' | 'stateInput' | 'labelInput',
      FormattedInputProps
    >
  >;
  onText: (name: _Field, text: string) => void;
}) {
  // Common props, spread first so that later ones win. A later slotProps replaces this object as a
  // whole and is not merged with it, which is why the postal field repeats its test id beside the
  // numeric input mode.
  const field = (name: _Field) => ({
    fullWidth: true,
    error: errors[name] !== undefined,
    slotProps: { htmlInput: { 'data-testid': `address-${name}` } },
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
      <TextField
        {...field('name')}
        {...nameInput}
        label="Full name"
        autoComplete="name"
        helperText={errors.name}
      />
      <TextField
        {...field('phone')}
        value={texts.phone}
        onChange={(e) => onText('phone', e.target.value)}
        label="Phone number"
        type="tel"
        autoComplete="tel"
        helperText={errors.phone ?? 'The courier calls this number.'}
      />
      <TextField
        {...field('line1')}
        {...line1Input}
        label="Address line 1 (street, house no.)"
        placeholder="House or flat number, street"
        autoComplete="address-line1"
        helperText={errors.line1}
      />
      <TextField
        {...field('line2')}
        {...line2Input}
        label="Address line 2 (area, city) — optional"
        placeholder="Area, landmark"
        autoComplete="address-line2"
      />
      <TextField
        {...field('city')}
        {...cityInput}
        label="City"
        autoComplete="address-level2"
        helperText={errors.city}
      />
      <TextField
        {...field('state')}
        {...stateInput}
        label={rules.stateLabel}
        autoComplete="address-level1"
        helperText={errors.state}
      />
      <TextField
        {...field('postal')}
        value={texts.postal}
        onChange={(e) => onText('postal', e.target.value)}
        label={rules.postalLabel}
        autoComplete="postal-code"
        helperText={errors.postal ?? rules.postalError}
        slotProps={{ htmlInput: { 'data-testid': 'address-postal', inputMode: 'numeric' } }}
      />
      <TextField {...field('label')} {...labelInput} label="Label (optional)" placeholder="Home, Office" />
    </Box>
  );
}

function _DefaultSwitch({
  checked,
  colors,
  onChange,
}: {
  checked: boolean;
  colors: AppColors;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ mt: 1, mx: 0, width: '100%', justifyContent: 'space-between' }}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={
        <Box>
          <Typography variant="bodyLarge" sx={{ color: colors.textPrimary }}>
            Use as default
          </Typography>
          <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
            Preselected at checkout, and sets which market you shop in.
          </Typography>
        </Box>
      }
    />
  );
}

/**
 * The form of one address, in a bottom sheet: `onDone` gets the address to write when saved,
 * nothing when closed otherwise.
 */
export function AddressEditor({
  address,
  onDone,
}: {
  /**
   * Undefined means a new address; this also decides the heading and the text of the button.
   */
  address: Address | undefined;
  onDone: (saved: Address | undefined) => void;
}) {
  const colors = useAppColors();
  const container = useStore();
  const location = useAtomValue(locationServiceProvider);
  const mounted = useMountedRef();
  // Set as soon as the form asks to be closed. The sheet stays mounted while it slides away, so
  // the mounted flag alone would not show that the form is finished.
  const closed = useRef(false);
  // The market's rules hold for the whole life of the sheet.
  const [country] = useState(() => container.get(activeMarketCodeProvider));
  const rules = addressRulesFor(country);
  const [texts, setTexts] = useState<_Texts>(() => _startTexts(address));
  // A new address starts as the default; an existing one starts with its own setting.
  const [isDefault, setIsDefault] = useState(address?.isDefault ?? true);
  const [errors, setErrors] = useState<Partial<Record<_Field, string>>>({});
  const [locating, setLocating] = useState(false);
  const [note, setNote] = useState<string | undefined>(undefined);
  const [offerSettings, setOfferSettings] = useState(false);

  // Makes a setter for one field. It builds on the latest texts rather than those of the render,
  // so two updates in a row do not undo each other.
  const setter = (field: _Field) => (text: string) => setTexts((t) => ({ ...t, [field]: text }));
  const nameInput = useFormattedInput(texts.name, setter('name'), _words);
  const line1Input = useFormattedInput(texts.line1, setter('line1'), _words);
  const line2Input = useFormattedInput(texts.line2, setter('line2'), _words);
  const cityInput = useFormattedInput(texts.city, setter('city'), _words);
  const stateInput = useFormattedInput(texts.state, setter('state'), _words);
  const labelInput = useFormattedInput(texts.label, setter('label'), _words);

  // The way out for saving, for the cross and for a navigation. The flag goes up before the
  // callback, so a location lookup still under way finds it set.
  const finish = (saved: Address | undefined) => {
    closed.current = true;
    onDone(saved);
  };
  // When the app moves to another page, the sheet closes as if dismissed and the typed text is
  // dropped.
  useCloseOnNavigation(() => finish(undefined));

  const save = () => {
    // Runs all checks at once, so the messages appear together. Lengths are taken after
    // visibleTrim: a street of "abc" is one short of the four characters needed.
    const found: Partial<Record<_Field, string>> = {
      name: visibleTrim(texts.name).length < 2 ? 'Who should we ask for on delivery?' : undefined,
      phone: rules.validatePhone(texts.phone),
      line1: visibleTrim(texts.line1).length < 4 ? 'Enter the street address' : undefined,
      city: visibleTrim(texts.city) === '' ? 'Enter the city' : undefined,
      state: rules.validateState(texts.state),
      postal: rules.validatePostal(texts.postal),
    };
    setErrors(found);
    // The six keys are present even when their value is undefined, so the values have to be looked
    // at; counting keys would refuse a correct form.
    if (Object.values(found).some((e) => e !== undefined)) return;
    finish(
      new Address({
        id: address?.id ?? '',
        fullName: visibleTrim(texts.name),
        phone: texts.phone.trim(),
        line1: visibleTrim(texts.line1),
        line2: _optional(texts.line2),
        city: visibleTrim(texts.city),
        state: _optional(texts.state),
        postalCode: _optional(texts.postal),
        label: _optional(texts.label),
        countryCode: container.get(activeMarketCodeProvider),
        isDefault,
      }),
    );
  };

  // Looks up the current place and copies it into the form for the user to check. The outcome is
  // told in the note: a reason, the remark about another country, or a reminder to check the
  // result.
  const fillFromLocation = async () => {
    setLocating(true);
    // Clears the previous outcome first, so an old reason or its Settings button does not stand
    // beside the new search.
    setNote(undefined);
    setOfferSettings(false);
    const result = await location.currentAddress();
    // The lookup can take a while. If the form was closed or removed meanwhile, its answer is
    // dropped.
    if (closed.current || !mounted.current) return;
    setLocating(false);
    // The service gives its own wording and says whether the settings could help; the texts stay
    // as they are.
    if (result.kind === 'unavailable') {
      setNote(result.message);
      setOfferSettings(result.offerSettings);
      return;
    }
    // A place in another market fills nothing. A place without a country code is let through,
    // since nothing shows that it lies elsewhere.
    if (result.countryCode !== '' && result.countryCode !== container.get(activeMarketCodeProvider)) {
      setNote(_otherCountryNote);
      return;
    }
    setTexts((t) => ({
      ...t,
      line1: result.line1 !== '' ? result.line1 : t.line1,
      city: result.city !== '' ? result.city : t.city,
      state: result.region !== '' ? result.region : t.state,
      postal: result.postalCode !== '' ? result.postalCode : t.postal,
    }));
    setNote(_filledNote);
  };

  return (
    <Box
      component="form"
      noValidate
      // The keyboard's action key in a field must neither check nor save: only the button does.
      onSubmit={(event) => event.preventDefault()}
      sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
    >
      <_EditorHeader
        title={address === undefined ? 'Add address' : 'Edit address'}
        colors={colors}
        onClose={() => finish(undefined)}
      />
      <_LocationFill
        locating={locating}
        note={note}
        offerSettings={offerSettings}
        colors={colors}
        onFill={() => void fillFromLocation()}
        onSettings={() => void location.openAppSettings()}
      />
      <_AddressFields
        texts={texts}
        errors={errors}
        rules={rules}
        inputs={{ nameInput, line1Input, line2Input, cityInput, stateInput, labelInput }}
        onText={(name, text) => setter(name)(text)}
      />
      <_DefaultSwitch checked={isDefault} colors={colors} onChange={setIsDefault} />
      <Button variant="contained" fullWidth sx={{ mt: 2, minHeight: 48 }} onClick={save}>
        {address === undefined ? 'ADD' : 'SAVE'}
      </Button>
    </Box>
  );
}

/**
 * Wraps the form in a drawer and delays the answer until the closing animation is over.
 */
const _AddressEditorSheet = function AddressEditorSheet({
  address,
  onClosed,
}: {
  address: Address | undefined;
  onClosed: (saved: Address | undefined) => void;
}) {
  const [open, setOpen] = useState(true);
  // A ref, because the value is not drawn; it just has to be there when the exit transition ends
  // and onClosed reads it.
  const result = useRef<Address | undefined>(undefined);
  // Keeps the result and starts the slide out. Calling onClosed right here would end the overlay
  // before the animation could play. The backdrop and Escape come here directly, with undefined.
  const close = (saved: Address | undefined) => {
    result.current = saved;
    setOpen(false);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(undefined)}
      slotProps={{
        transition: { onExited: () => onClosed(result.current) },
        paper: { sx: { maxHeight: '92dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto' }}>
        <AddressEditor address={address} onDone={close} />
      </Box>
    </Drawer>
  );
};

/** Opens the address editor; gives the address to write, or nothing when it was closed unsaved. */
export function showAddressEditor(
  address: Address | undefined,
  overlays: OverlayService = appOverlays,
): Promise<Address | undefined> {
  // The overlay's close function is passed down as onClosed, so the promise settles with the
  // address, or undefined, once the sheet has gone.
  return overlays.show<Address | undefined>((close) => (
    <_AddressEditorSheet address={address} onClosed={close} />
  ));
}
