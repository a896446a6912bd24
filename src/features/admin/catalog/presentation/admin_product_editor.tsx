/*
 * Holds the product form's state, draws its sections and turns a valid form into one result.
 * `useProductForm` seeds the fields from the opener's inputs and supplies the checks, and the
 * section components read and change that one shared form object. Prices and units stay as typed
 * text until save, when they are parsed. Saving runs the checks in a fixed order and stops at the
 * first that fails, so `onDone` is reached only with all of them passed.
 */
import { noFieldErrors, useFieldErrors, type FieldErrors } from '@/shared/widgets/use_field_errors';
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { alpha } from '@mui/material/styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Store } from '@/core/config/models/store';
import { CapitalizeFirstAlphaFormatter } from '@/core/validation/capitalize_first_alpha_formatter';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { currencyRegistryProvider } from '@/shared/providers/market_list_providers';
import { ContentWidth } from '@/shared/widgets/content_width';
import { useFormattedInput } from '@/shared/widgets/use_formatted_input';
import { ShirtCut } from '@/features/catalog/domain/shirt_cut';
import { ShirtPattern } from '@/features/catalog/domain/shirt_pattern';
import type { ProductEditorResult } from '@/features/admin/domain/admin_product_editor_result';
import { ProductEditorRules, type ProductRowMap } from './admin_product_editor_rules';
import { ProductDetailsFields } from './admin_product_details_fields';
import { ProductImagePicker } from './admin_product_image_picker';
import { ProductStockSection } from './admin_product_stock_section';
import { AdminSnackKind, showAdminSnack } from '@/features/admin/common/state/admin_snack';

/**
 * Kept outside the component so that each render passes the same array.
 */
const _badgeFormatters = [new CapitalizeFirstAlphaFormatter()];
/**
 * Selected at the start for a new product; an existing one starts from its variants' sizes
 * instead.
 */
const _newProductSizes: readonly string[] = ['S', 'M', 'L', 'XL'];

/** What the opener gives the editor; fixed while the sheet is open. */
export interface ProductEditorInputs {
  /** None for a new product. */
  readonly row?: ProductRowMap;
  /** The sizes of the product's variants; none for a new product. */
  readonly storedSizes?: readonly string[];
  /** Store id to size to units. */
  readonly storedUnits: ReadonlyMap<string, ReadonlyMap<string, number>>;
  /**
   * Passed through to the result unchanged; the form does not calculate with it.
   */
  readonly marketCode: string;
  /**
   * Names the currency in the price labels and the result, and picks the currency used to read and
   * check the price texts.
   */
  readonly currencyCode: string;
  /** Every store, by city, then name. */
  readonly stores: readonly Store[];
}

/**
 * Gives the row's text under the key, or an empty string for a new product, a missing key or a
 * value of another type, so text fields start with a string.
 */
function _text(row: ProductRowMap | undefined, key: string): string {
  const value = row?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Returns a new list and leaves the given one alone, as React state needs. Removing 'S' from ['S',
 * 'M'] gives ['M']; adding it again gives ['M', 'S'], so the order follows the taps and not the
 * size scale.
 */
function _toggled(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

/** "name", "original", "discounted", or a units field's key. */
type _Field = string;

const _SizeSelectChip = function SizeSelectChip({
  size,
  selected,
  onTap,
}: {
  size: string;
  selected: boolean;
  onTap: () => void;
}) {
  const colors = useAppColors();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        px: 1.75,
        py: 1,
        gap: 0.5,
        borderRadius: '10px',
        backgroundColor: selected ? alpha(colors.primary, 0.12) : colors.inputFill,
        border: selected ? `1.5px solid ${colors.primary}` : `1px solid ${colors.border}`,
        color: colors.textPrimary,
        fontWeight: selected ? 600 : 400,
        fontSize: 14,
      }}
    >
      {selected && <CheckIcon sx={{ fontSize: 16, color: colors.primary }} />}
      {size}
    </ButtonBase>
  );
};

const _Heading = function Heading({ text }: { text: string }) {
  return (
    <Typography variant="titleMedium" component="h3" sx={{ mt: 3, mb: 1 }}>
      {text}
    </Typography>
  );
};

/** The editor's fields, what they start from, and the checks run on save. */
function useProductForm(inputs: ProductEditorInputs) {
  const { row, stores } = inputs;
  const registry = useAtomValue(currencyRegistryProvider);
  const market = useAtomValue(activeMarketProvider);
  // A code the registry does not know falls back to the active market's currency, so the price
  // checks have a currency to work with.
  const currency = registry.tryOf(inputs.currencyCode) ?? market.currency;
  const isNew = row === undefined;

  // The starting functions run on the first render alone, so a later change of `inputs` does not
  // overwrite what has been typed. The same holds for the other fields below.
  const [name, setName] = useState(() => _text(row, 'name'));
  const [description, setDescription] = useState(() => _text(row, 'description'));
  const [badge, setBadge] = useState(() => _text(row, 'badge'));
  // Both price texts are made with the same currency that later parses them on save.
  const [original, setOriginal] = useState(() => ProductEditorRules.existingOriginalText(row, currency));
  const [discounted, setDiscounted] = useState(() =>
    ProductEditorRules.existingDiscountedText(row, currency),
  );
  // Texts typed for stores or sizes later deselected are kept, and shown again when reselected.
  const [unitsTexts, setUnitsTexts] = useState<ReadonlyMap<string, string>>(() => new Map());
  // Entries that are not text are dropped, and a row without a list starts with no image.
  const [images, setImages] = useState<readonly string[]>(() => {
    const stored = row?.['images'];
    return Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : [];
  });
  const [uploading, setUploading] = useState(false);
  const [uploadError, setUploadError] = useState<string | undefined>(undefined);
  // A new product, or a row whose colour is not text, starts as white.
  const [colour, setColour] = useState(() => (typeof row?.['colour'] === 'string' ? row['colour'] : 'white'));
  const [pattern, setPattern] = useState<ShirtPattern>(() => ShirtPattern.fromName(row?.['pattern']));
  const [cut, setCut] = useState<ShirtCut>(() => ShirtCut.fromName(row?.['cut']));
  // The set drops repeated sizes, which would otherwise give two chips the same key: ['M', 'L',
  // 'M'] starts as ['M', 'L']. An existing product without variants starts with none selected, and
  // the save then asks for one.
  const [selectedSizes, setSelectedSizes] = useState<readonly string[]>(() =>
    isNew ? _newProductSizes : [...new Set(inputs.storedSizes ?? [])],
  );
  const [sizesError, setSizesError] = useState(false);
  const [storesError, setStoresError] = useState(false);
  const [stockError, setStockError] = useState<string | undefined>(undefined);
  // Ids that are repeated or belong to no listed store are left out. With stores 'a' and 'b', a
  // stored ['a', 'x', 'a'] starts as ['a'].
  const [storeIds, setStoreIds] = useState<readonly string[]>(() => {
    const stored = row?.['storeIds'];
    if (!Array.isArray(stored)) return [];
    const known = new Set(stores.map((s) => s.id));
    return [...new Set(stored.filter((id): id is string => typeof id === 'string' && known.has(id)))];
  });
  const badgeInput = useFormattedInput(badge, setBadge, _badgeFormatters);

  // The typed text comes first, then the stored units, then '0'. With 5 stored, an untouched field
  // reads '5', while one that was cleared stays '' and does not jump back to 5. That is why the
  // test is for undefined and not for an empty text.
  const unitsText = (storeId: string, size: string): string => {
    const key = ProductEditorRules.stockKey(storeId, size);
    const typed = unitsTexts.get(key);
    if (typed !== undefined) return typed;
    const stored = inputs.storedUnits.get(storeId)?.get(size);
    return stored === undefined ? '0' : String(stored);
  };
  // Derived on each render from the selection, so the units fields and their checks cover the same
  // sizes.
  const displaySizes = ProductEditorRules.displaySizes(selectedSizes);

  // Collects the messages of all fields at once, so that one save marks every wrong field. An
  // entry of undefined means the field is fine.
  const { errors, validate } = useFieldErrors((): FieldErrors<_Field> => {
    const found: FieldErrors<_Field> = {
      name: name.trim() === '' ? 'Required' : undefined,
      original: ProductEditorRules.validateOriginal(original, currency),
      discounted: ProductEditorRules.validateDiscounted(discounted, original, currency),
    };
    // Walks the stores in their listed order, not the order of selection, and passes over
    // deselected ones: a bad text kept for such a store does not block the save.
    for (const storeId of stores.map((s) => s.id).filter((id) => storeIds.includes(id))) {
      for (const size of displaySizes) {
        if (ProductEditorRules.parseUnits(unitsText(storeId, size)) === undefined) {
          // Stored under the same key that the stock section uses to look up its message, so the
          // two must keep building it alike.
          found[ProductEditorRules.stockKey(storeId, size)] = 'Enter 0 or more';
        }
      }
    }
    return found;
  });

  return {
    currency,
    isNew,
    name,
    setName,
    description,
    setDescription,
    badge,
    badgeInput,
    original,
    setOriginal,
    discounted,
    setDiscounted,
    setUnitsTexts,
    images,
    setImages,
    uploading,
    setUploading,
    uploadError,
    setUploadError,
    colour,
    setColour,
    pattern,
    setPattern,
    cut,
    setCut,
    selectedSizes,
    setSelectedSizes,
    sizesError,
    setSizesError,
    storesError,
    setStoresError,
    stockError,
    setStockError,
    storeIds,
    setStoreIds,
    unitsText,
    displaySizes,
    errors,
    validate,
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the sections without a second
 * declaration.
 */
type _Form = ReturnType<typeof useProductForm>;

/** Store id to size to units, or none while a units text is not a whole number of 0 or more. */
function _inventoryOf(form: _Form): Map<string, Map<string, number>> | undefined {
  // With store 'a' and sizes 'S' and 'M' holding '3' and '0', the result is a → {S: 3, M: 0}. A
  // size with no units keeps its entry of 0.
  const inventory = new Map<string, Map<string, number>>();
  for (const storeId of form.storeIds) {
    const perSize = new Map<string, number>();
    // Uses the same selection that the result's `sizes` is copied from, so each size saved has a
    // count in each selected store.
    for (const size of form.selectedSizes) {
      const parsed = ProductEditorRules.parseUnits(form.unitsText(storeId, size));
      // One unreadable text gives up the whole map, so a partly filled inventory cannot reach the
      // result.
      if (parsed === undefined) return undefined;
      perSize.set(size, parsed);
    }
    inventory.set(storeId, perSize);
  }
  return inventory;
}

/**
 * Connects the picker to the form's image state. While `uploading` is true the save button is
 * disabled, so both ways an upload can end, done or failed, must set it back to false.
 */
const _ImageSection = function ImageSection({ form }: { form: _Form }) {
  return (
    <ProductImagePicker
      images={form.images}
      uploading={form.uploading}
      error={form.uploadError}
      onUploadStarted={() => {
        form.setUploading(true);
        // A message from an earlier failed attempt would otherwise stay beside the new upload.
        form.setUploadError(undefined);
      }}
      onUploaded={(url) => {
        // Replaces the list and does not add to it: a row stored with three images has one after
        // an upload.
        form.setImages([url]);
        form.setUploading(false);
      }}
      onFailed={(message) => {
        // The image list is left as it was, so a failed replacement keeps the former photo.
        form.setUploading(false);
        form.setUploadError(message);
      }}
      onRemoved={() => form.setImages([])}
    />
  );
};

/**
 * Draws one chip per size option. The options are built from the selection as well, so they are
 * worked out again on each tap.
 */
const _SizesField = function SizesField({ form }: { form: _Form }) {
  const colors = useAppColors();
  const { selectedSizes } = form;
  return (
    <>
      <_Heading text="Available Sizes" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {ProductEditorRules.sizeOptionsWith(selectedSizes).map((size) => (
          <_SizeSelectChip
            key={size}
            size={size}
            selected={selectedSizes.includes(size)}
            onTap={() => {
              // Works from the latest list and not the one captured by this render, so quick taps
              // in a row do not undo each other.
              form.setSelectedSizes((sizes) => _toggled(sizes, size));
              // Cleared on any tap, even one that deselects the last size; the next save sets it
              // again if none is left.
              form.setSizesError(false);
            }}
          />
        ))}
      </Box>
      {form.sizesError && (
        <Typography variant="bodySmall" component="p" sx={{ color: colors.danger, mt: 1 }}>
          Select at least one size.
        </Typography>
      )}
    </>
  );
};

/**
 * Both prices are edited as plain text, so a half-typed amount is not reformatted or refused. A
 * message for the discounted price takes the place of its hint and the hint returns once there is
 * none.
 */
const _PriceFields = function PriceFields({ form, currencyCode }: { form: _Form; currencyCode: string }) {
  const { errors } = form;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 3 }}>
      <TextField
        label="Badge (optional)"
        {...form.badgeInput}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <TextField
        label={`Original Price (${currencyCode}) *`}
        placeholder="e.g. 1499"
        value={form.original}
        onChange={(e) => form.setOriginal(e.target.value)}
        error={errors.original !== undefined}
        helperText={errors.original}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label={`Discounted Price (${currencyCode})`}
        placeholder="Optional. e.g. 1199"
        value={form.discounted}
        onChange={(e) => form.setDiscounted(e.target.value)}
        error={errors.discounted !== undefined}
        helperText={errors.discounted ?? 'Leave empty to sell at the original price.'}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    </Box>
  );
};

/**
 * The form of one product: photo, texts, colour, pattern, cut, sizes, badge, prices and units per
 * store and size. It writes nothing: a valid form closes with the result the catalogue screen saves.
 */
export function ProductEditor({
  inputs,
  onDone,
}: {
  inputs: ProductEditorInputs;
  /**
   * Called from `save` alone, after all checks have passed.
   */
  onDone: (result: ProductEditorResult) => void;
}) {
  const { row, stores } = inputs;
  const form = useProductForm(inputs);
  const { currency, isNew, errors } = form;

  // The checks run from the fields to sizes, stores, units and image. Each failure returns, so a
  // missing image is reported only when all the rest is in order.
  const save = () => {
    // Judges the errors that this call returns. The `errors` taken from the form belong to the
    // render that made this function and may be out of date.
    if (!noFieldErrors(form.validate())) return;
    if (form.selectedSizes.length === 0) {
      form.setSizesError(true);
      return;
    }
    if (form.storeIds.length === 0) {
      form.setStoresError(true);
      return;
    }
    // Parsed only after both selections are known to be filled, since an empty selection would
    // give an empty inventory and not a failure.
    const inventory = _inventoryOf(form);
    if (inventory === undefined) {
      form.setStockError('Enter a whole number of 0 or more for every size.');
      return;
    }
    // Removes the message of an earlier save before the image check, which may still stop this
    // one.
    form.setStockError(undefined);
    if (form.images.length === 0) {
      showAdminSnack('Please upload a product image', { kind: AdminSnackKind.productForm });
      return;
    }
    // Validation above makes both present where they are needed.
    const originalMinor = ProductEditorRules.positiveMinor(form.original, currency) ?? 0;
    // A blank discount means none. With 1499 as original and 1199 as discounted, the price comes
    // from 1199 and the compare-at price from 1499; with the discount blank, the price comes from
    // 1499 and there is no compare-at price.
    const discountedMinor =
      form.discounted.trim() === '' ? undefined : ProductEditorRules.positiveMinor(form.discounted, currency);
    // A badge made of blanks counts as no badge and goes out as undefined, not as an empty string.
    const trimmedBadge = form.badge.trim();
    // An existing product keeps its row's id as text; a new one gets an id from the clock at this
    // moment. `isNew` tells the receiver which of the two it has.
    onDone({
      id: row === undefined ? `prod_${Date.now()}` : String(row['id']),
      isNew,
      name: form.name.trim(),
      description: form.description.trim(),
      colour: form.colour,
      pattern: form.pattern,
      cut: form.cut,
      badge: trimmedBadge === '' ? undefined : trimmedBadge,
      priceMinor: discountedMinor ?? originalMinor,
      compareAtPriceMinor: discountedMinor === undefined ? undefined : originalMinor,
      currencyCode: inputs.currencyCode,
      marketCode: inputs.marketCode,
      images: form.images,
      sizes: [...form.selectedSizes],
      storeIds: [...form.storeIds],
      inventory,
    });
  };

  // Cancelling the submit event keeps the browser from reloading the page, so saving goes through
  // the button's click. `noValidate` leaves the messages to the form's own checks. Each units edit
  // below writes to a copy of the map, because React takes the same map object as no change and
  // would not draw the new text.
  return (
    <ContentWidth>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ px: 2, pb: 3 }}>
        <_Heading text="Product image" />
        <_ImageSection form={form} />
        <ProductDetailsFields
          name={form.name}
          nameError={errors.name}
          description={form.description}
          colour={form.colour}
          pattern={form.pattern}
          cut={form.cut}
          onName={form.setName}
          onDescription={form.setDescription}
          onColour={form.setColour}
          onPattern={form.setPattern}
          onCut={form.setCut}
        />
        <_SizesField form={form} />
        <_PriceFields form={form} currencyCode={inputs.currencyCode} />
        <ProductStockSection
          stores={stores}
          storeIds={form.storeIds}
          sizes={form.displaySizes}
          storesError={form.storesError}
          stockError={form.stockError}
          unitsText={form.unitsText}
          unitsError={(storeId, size) => errors[ProductEditorRules.stockKey(storeId, size)]}
          onToggleStore={(storeId) => {
            // Changes only the list of ids; the units typed for the store are held in a separate
            // map.
            form.setStoreIds((ids) => _toggled(ids, storeId));
            // The message goes as soon as a store is tapped, and the next save checks again.
            form.setStoresError(false);
          }}
          onUnitsChanged={(storeId, size, text) =>
            form.setUnitsTexts((texts) =>
              new Map(texts).set(ProductEditorRules.stockKey(storeId, size), text),
            )
          }
        />
        <Button variant="contained" fullWidth disabled={form.uploading} onClick={save} sx={{ mt: 4 }}>
          {isNew ? 'CREATE PRODUCT' : 'SAVE'}
        </Button>
      </Box>
    </ContentWidth>
  );
}
