/*
 * Shows the full-screen form that creates or edits a pack and its price in one market, and hands
 * the outcome back as a promise. The form copies the stored values into local state on opening,
 * checks them on save and builds a result; it writes nothing to the pack's document itself, though
 * a picked photo is uploaded at once. Data flows down to the field groups as values and back up
 * through callbacks. Closing has two steps: the result is put in a ref, then the dialog plays its
 * exit, and only after that does the caller get the result.
 */
import { noFieldErrors, useFieldErrors, type FieldErrors } from '@/shared/widgets/use_field_errors';
import { useRef, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Currency } from '@/core/money/currency';
import { imagePickerProvider } from '@/shared/providers/image_picker_provider';
import { useImageUpload } from '@/shared/state/uploads/use_image_upload';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { TitledPage } from '@/shared/widgets/titled_page';
import type { Product } from '@/features/catalog/domain/product';
import type { PackEditorResult } from '@/features/admin/domain/pack_editor_result';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { BundlePhoto } from './admin_bundles_photo';
import { existingPriceTexts, positiveMinor } from '@/features/admin/packs/domain/admin_bundles_prices';
import { BundleProductSection } from './admin_bundles_products';
import { BundleTags } from './admin_bundles_tags';
import { adminImagePickOptions } from '@/features/admin/common/presentation/admin_image_pick_options';
import { AdminSnackKind, showAdminSnack } from '@/features/admin/common/state/admin_snack';
import {
  packFieldErrors,
  packIntegerOf,
  packProductsRefusal,
  type PackFormField,
} from '@/features/admin/packs/domain/pack_form_rules';
import { packItemCount, packText, packTexts } from '@/features/admin/packs/domain/pack_fields';

/** What the pack editor opens with. */
export interface BundleEditorInput {
  /** The stored pack's fields plus "id"; none for a new pack. */
  readonly pack: Readonly<Record<string, unknown>> | undefined;
  /** The pack's price document in the market, when there is one. */
  readonly price: Readonly<Record<string, unknown>> | undefined;
  readonly products: readonly Product[];
  /**
   * The single market whose price is edited; prices in other markets are not part of the result.
   */
  readonly marketCode: string;
  readonly currency: Currency;
}

type _Field = PackFormField;

/**
 * One message drives both the red state and the text below the field, so the two cannot disagree.
 * A caller that wants a standing hint must set `helperText` after spreading these props.
 */
function _fieldProps(errors: FieldErrors<_Field>, field: _Field) {
  return { fullWidth: true, error: errors[field] !== undefined, helperText: errors[field] };
}

const _BundleEditor = function BundleEditor({
  input,
  onClose,
}: {
  input: BundleEditorInput;
  onClose: (result: PackEditorResult | undefined) => void;
}) {
  const { pack, currency, marketCode, products } = input;
  // A missing pack is the only sign of creation; it decides the id, the titles and the empty
  // starting count.
  const isNew = pack === undefined;
  // A ref rather than state, so a second press sees the change at once, without waiting for a
  // render.
  const closed = useRef(false);
  const mounted = useMountedRef();
  // A function, so that code resuming after an await reads the refs as they are then, not as they
  // were when it started.
  const gone = () => closed.current || !mounted.current;
  // The initialisers run once, on the first render; a later change of `input` does not overwrite
  // what has been typed.
  const [name, setName] = useState(() => packText(pack, 'name'));
  const [description, setDescription] = useState(() => packText(pack, 'description'));
  // A stored pack without a count opens as "0", which must be corrected before saving because the
  // form requires at least 2.
  const [itemCount, setItemCount] = useState(() => (isNew ? '' : String(packItemCount(pack))));
  // Worked out once to seed both price fields. With two decimals, a stored 1550 compared at 2000
  // opens as "20" original and "15.5" discounted.
  const [[originalStart, discountedStart]] = useState(() => existingPriceTexts(input.price, currency));
  const [original, setOriginal] = useState(originalStart);
  const [discounted, setDiscounted] = useState(discountedStart);
  const [type, setType] = useState(() => packText(pack, 'type', 'mixed'));
  // Duplicates are removed because the length of this list is compared with the item count; an id
  // stored twice would use up two places.
  const [selected, setSelected] = useState<readonly string[]>(() => [
    ...new Set(packTexts(pack, 'productIds')),
  ]);
  const [tags, setTags] = useState<readonly string[]>(() => [...new Set(packTexts(pack, 'tags'))]);
  const { images, setImages, uploading, pickImage } = usePackPhoto(() => packTexts(pack, 'images'), gone);

  // The number of products that may be ticked, or undefined while the count is not a whole number
  // of at least 1, as with "" or "2.5" halfway through typing.
  const slots = (() => {
    const n = packIntegerOf(itemCount);
    return n !== undefined && n >= 1 ? n : undefined;
  })();
  const n = selected.length;
  // Switching to mixed hides the product section but keeps the ticks in state, so switching back
  // restores them. Saving as mixed stores an empty product list.
  const fixed = type === 'fixed';

  // The first call wins. The form stays mounted while the dialog fades out, so a second press on
  // save or back could otherwise replace the result.
  const close = (result: PackEditorResult | undefined) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };

  const toggleProduct = (id: string, ticked: boolean) => {
    // The id is removed before it is appended, so ticking twice cannot duplicate it. The list
    // keeps the order of ticking: ticking a in [a, b] gives [b, a].
    setSelected((current) =>
      ticked ? [...current.filter((s) => s !== id), id] : current.filter((s) => s !== id),
    );
  };

  const { errors, validate } = useFieldErrors((): FieldErrors<_Field> =>
    packFieldErrors({ name, itemCount, original, discounted }, currency),
  );

  const save = () => {
    // Field messages come first, so the product check below runs only with a count of at least 2.
    if (!noFieldErrors(validate())) return;
    const originalMinor = positiveMinor(original, currency);
    const discountedMinor = positiveMinor(discounted, currency);
    const count = packIntegerOf(itemCount);
    const items = count ?? 0;
    // A mixed pack saves no products, so leftover ticks must not block it.
    const refusal = fixed ? packProductsRefusal(n, items) : undefined;
    if (refusal !== undefined) {
      showAdminSnack(refusal, { kind: AdminSnackKind.packForm });
      return;
    }
    // During an upload `images` does not hold the new photo yet, so the press is dropped rather
    // than saving without it. The price test only narrows the type, since validation has already
    // refused an unreadable price.
    if (uploading || originalMinor === undefined) return;
    const hasDiscount = discountedMinor !== undefined;
    // The price charged goes in `priceMinor` and the higher one in `compareAtPriceMinor`: 9000
    // with a discount of 8000 gives 8000 and 9000. Without a discount the second is undefined,
    // which makes the repository delete any stored value. A new pack's id comes from the clock in
    // milliseconds.
    close({
      id: isNew ? `bundle_${Date.now()}` : packText(pack, 'id'),
      isNew,
      fields: {
        name: name.trim(),
        description: description.trim(),
        itemCount: items,
        type,
        allowsCustomerChoice: !fixed,
        productIds: fixed ? [...selected] : [],
        tags: [...tags],
        images: [...images],
      },
      marketCode,
      priceMinor: hasDiscount ? discountedMinor : originalMinor,
      compareAtPriceMinor: hasDiscount ? originalMinor : undefined,
      currencyCode: currency.code,
    });
  };

  const title = isNew ? 'Create pre-order' : 'Edit pre-order';

  return (
    <_EditorFrame title={title} onBack={() => close(undefined)}>
      <_Heading>Photo</_Heading>
      <BundlePhoto
        url={images[0]}
        uploading={uploading}
        onPick={() => void pickImage()}
        onRemove={() => setImages([])}
      />
      <_DetailFields
        errors={errors}
        name={name}
        onName={setName}
        description={description}
        onDescription={setDescription}
        itemCount={itemCount}
        onItemCount={setItemCount}
      />
      <_PriceFields
        errors={errors}
        marketCode={marketCode}
        currency={currency}
        original={original}
        onOriginal={setOriginal}
        discounted={discounted}
        onDiscounted={setDiscounted}
      />
      <_TypeChoice type={type} onChange={setType} />
      {fixed && (
        <BundleProductSection
          products={products}
          marketCode={marketCode}
          selected={selected}
          slots={slots}
          onToggle={toggleProduct}
        />
      )}
      <BundleTags tags={tags} onChange={setTags} />
      <Button variant="contained" size="large" fullWidth sx={{ minHeight: 48 }} onClick={save}>
        {isNew ? 'CREATE PRE-ORDER' : 'SAVE'}
      </Button>
    </_EditorFrame>
  );
};

/** The pack's one photo: picking and uploading it, and dropping the answer once the editor is gone. */
function usePackPhoto(initial: () => readonly string[], gone: () => boolean) {
  const store = useStore();
  const imageUpload = useImageUpload();
  const [images, setImages] = useState<readonly string[]>(initial);
  const [uploading, setUploading] = useState(false);

  const pickImage = async () => {
    const picked = await store.get(imagePickerProvider).pickImage(adminImagePickOptions);
    // The picker may stay open for long; nothing picked, or an editor closed meanwhile, ends here
    // before anything is uploaded.
    if (picked === undefined || gone()) return;
    setUploading(true);
    try {
      const url = await imageUpload.uploadAdminImage('bundles', picked);
      if (gone()) return;
      // Replaces the whole list, so a pack stored with several images has just this one after a
      // pick.
      setImages([url]);
    } catch {
      // A failed upload leaves the earlier photo in place, and says so only while the editor is
      // still there.
      if (!gone()) showAdminSnack('Upload failed. Please try again.');
    } finally {
      if (!gone()) setUploading(false);
    }
  };

  return { images, setImages, uploading, pickImage };
}

/**
 * The scrolling page around the fields. The title appears both in the page bar and as the heading
 * above the form.
 */
const _EditorFrame = function EditorFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <TitledPage title={title} onBack={onBack} scroll="body">
      <Box
        component="form"
        noValidate
        // Enter in a field must not save the pack; only the button does.
        onSubmit={(e) => e.preventDefault()}
        sx={{
          p: 2,
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography variant="headlineSmall" component="h2">
          {title}
        </Typography>
        {children}
      </Box>
    </TitledPage>
  );
};

/**
 * Holds no state: each text lives in the editor, which needs them all together for validating and
 * saving.
 */
const _DetailFields = function DetailFields({
  errors,
  name,
  onName,
  description,
  onDescription,
  itemCount,
  onItemCount,
}: {
  errors: FieldErrors<_Field>;
  name: string;
  onName: (value: string) => void;
  description: string;
  onDescription: (value: string) => void;
  itemCount: string;
  onItemCount: (value: string) => void;
}) {
  return (
    <>
      <TextField
        {..._fieldProps(errors, 'name')}
        label="Pre-order name"
        placeholder="e.g. 2-Pack Essentials"
        value={name}
        onChange={(e) => onName(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <TextField
        fullWidth
        label="Description (optional)"
        placeholder="What the customer gets"
        value={description}
        onChange={(e) => onDescription(e.target.value)}
        multiline
        rows={2}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <TextField
        {..._fieldProps(errors, 'itemCount')}
        label="Number of items in pre-order"
        placeholder="e.g. 2"
        value={itemCount}
        onChange={(e) => onItemCount(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
    </>
  );
};

/**
 * Both prices stay as typed text until they are checked, so a half-typed "12." is not rewritten
 * under the cursor.
 */
const _PriceFields = function PriceFields({
  errors,
  marketCode,
  currency,
  original,
  onOriginal,
  discounted,
  onDiscounted,
}: {
  errors: FieldErrors<_Field>;
  marketCode: string;
  currency: Currency;
  original: string;
  onOriginal: (value: string) => void;
  discounted: string;
  onDiscounted: (value: string) => void;
}) {
  const colors = useAppColors();
  return (
    <>
      <Box>
        <_Heading>{`Price (${marketCode})`}</_Heading>
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary, mt: 0.5 }}>
          {`What the whole pre-order costs in ${currency.code}. Switch market on the Pre-Order list to price it elsewhere.`}
        </Typography>
      </Box>
      <TextField
        {..._fieldProps(errors, 'original')}
        label={`Original Price (${currency.code}) *`}
        value={original}
        onChange={(e) => onOriginal(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        {..._fieldProps(errors, 'discounted')}
        helperText={errors.discounted ?? 'Leave empty to sell at the original price.'}
        label={`Discounted Price (${currency.code})`}
        value={discounted}
        onChange={(e) => onDiscounted(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    </>
  );
};

const _TypeChoice = function TypeChoice({
  type,
  onChange,
}: {
  /**
   * Any text, since a stored pack may hold a type that is neither choice; the group then shows
   * nothing selected.
   */
  type: string;
  onChange: (type: string) => void;
}) {
  const colors = useAppColors();
  return (
    <Box>
      <_Heading>Pre-order type</_Heading>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={type === 'mixed' || type === 'fixed' ? type : null}
        onChange={(_e, value: unknown) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // means a choice can be changed but not cleared.
          if (value === 'mixed' || value === 'fixed') onChange(value);
        }}
        sx={{ mt: 1 }}
      >
        <ToggleButton value="mixed">Mixed</ToggleButton>
        <ToggleButton value="fixed">Fixed</ToggleButton>
      </ToggleButtonGroup>
      <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary, mt: 1 }}>
        {type === 'mixed'
          ? 'Customers pick any shirts from the collection.'
          : 'You choose the specific shirts included in the pre-order.'}
      </Typography>
    </Box>
  );
};

const _Heading = function Heading({ children }: { children: string }) {
  return (
    <Typography variant="titleSmall" component="h3">
      {children}
    </Typography>
  );
};

/**
 * Owns the dialog's open flag and the pending result, so that the form can finish before the
 * dialog has left the screen.
 */
const _BundleEditorPage = function BundleEditorPage({
  input,
  onClosed,
}: {
  input: BundleEditorInput;
  onClosed: (result: PackEditorResult | undefined) => void;
}) {
  const [open, setOpen] = useState(true);
  // Stays undefined when the dialog is dismissed with Escape, which counts as leaving without
  // saving.
  const result = useRef<PackEditorResult | undefined>(undefined);
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={() => setOpen(false)}
      aria-label={input.pack === undefined ? 'Create pre-order' : 'Edit pre-order'}
      slotProps={{ transition: { onExited: () => onClosed(result.current) } }}
    >
      <_BundleEditor
        input={input}
        onClose={(saved) => {
          // Stored before the exit begins, because `onExited` reads it at the end of the
          // transition.
          result.current = saved;
          setOpen(false);
        }}
      />
    </Dialog>
  );
};

/** Opens the pack editor as a full page; gives the result map when saved, nothing when left. */
export function showBundleEditor(
  input: BundleEditorInput,
  overlays: OverlayService = appOverlays,
): Promise<PackEditorResult | undefined> {
  // The promise settles through `close`, called after the exit transition, so the caller continues
  // with the page already gone.
  return overlays.show<PackEditorResult | undefined>((close) => (
    <_BundleEditorPage input={input} onClosed={close} />
  ));
}
