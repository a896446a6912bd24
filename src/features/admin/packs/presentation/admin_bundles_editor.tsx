import { noFieldErrors, useFieldErrors, type FieldErrors } from '@/shared/widgets/use_field_errors';
import { useRef, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Currency } from '@/core/money/currency';
import { imagePickerProvider } from '@/shared/providers/image_picker_provider';
import { useImageUpload } from '@/shared/widgets/use_image_upload';
import { ContentWidth } from '@/shared/widgets/content_width';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import type { Product } from '@/features/catalog/domain/product';
import type { PackEditorResult } from '@/features/admin/domain/pack_editor_result';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { BundlePhoto } from './admin_bundles_photo';
import { existingPriceTexts, positiveMinor } from '@/features/admin/packs/domain/admin_bundles_prices';
import { BundleProductSection } from './admin_bundles_products';
import { adminImagePickOptions } from '@/features/admin/common/presentation/admin_image_pick_options';
import { AdminSnackKind, showAdminSnack } from '@/features/admin/common/state/admin_snack';
import {
  packFieldErrors,
  packIntegerOf,
  packProductsRefusal,
  type PackFormField,
} from '@/features/admin/packs/domain/pack_form_rules';

/** What the pack editor opens with. */
export interface BundleEditorInput {
  /** The stored pack's fields plus "id"; none for a new pack. */
  readonly pack: Readonly<Record<string, unknown>> | undefined;
  /** The pack's price document in the market, when there is one. */
  readonly price: Readonly<Record<string, unknown>> | undefined;
  readonly products: readonly Product[];
  readonly marketCode: string;
  readonly currency: Currency;
}

function _text(map: Readonly<Record<string, unknown>> | undefined, key: string, fallback = ''): string {
  const value = map?.[key];
  return typeof value === 'string' ? value : fallback;
}

function _texts(map: Readonly<Record<string, unknown>> | undefined, key: string): string[] {
  const value = map?.[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function _wholeOrNone(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

type _Field = PackFormField;

// eslint-disable-next-line max-lines-per-function -- still to be split along its field groups
const _BundleEditor = function BundleEditor({
  input,
  onClose,
}: {
  input: BundleEditorInput;
  onClose: (result: PackEditorResult | undefined) => void;
}) {
  const colors = useAppColors();
  const store = useStore();
  const imageUpload = useImageUpload();
  const { pack, currency, marketCode, products } = input;
  const isNew = pack === undefined;
  const closed = useRef(false);
  const mounted = useMountedRef();
  const gone = () => closed.current || !mounted.current;
  const [name, setName] = useState(() => _text(pack, 'name'));
  const [description, setDescription] = useState(() => _text(pack, 'description'));
  const [itemCount, setItemCount] = useState(() =>
    isNew ? '' : String(_wholeOrNone(pack['itemCount']) ?? 0),
  );
  const [[originalStart, discountedStart]] = useState(() => existingPriceTexts(input.price, currency));
  const [original, setOriginal] = useState(originalStart);
  const [discounted, setDiscounted] = useState(discountedStart);
  const [type, setType] = useState(() => _text(pack, 'type', 'mixed'));
  const [selected, setSelected] = useState<readonly string[]>(() => [...new Set(_texts(pack, 'productIds'))]);
  const [tags, setTags] = useState<readonly string[]>(() => [...new Set(_texts(pack, 'tags'))]);
  const [images, setImages] = useState<readonly string[]>(() => _texts(pack, 'images'));
  const [uploading, setUploading] = useState(false);
  const [tagInput, setTagInput] = useState('');

  const slots = (() => {
    const n = packIntegerOf(itemCount);
    return n !== undefined && n >= 1 ? n : undefined;
  })();
  const n = selected.length;
  const fixed = type === 'fixed';

  const close = (result: PackEditorResult | undefined) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };

  const addTag = () => {
    const tag = tagInput.trim();
    if (tag === '' || tags.includes(tag)) return;
    setTags([...tags, tag]);
    setTagInput('');
  };

  const toggleProduct = (id: string, ticked: boolean) => {
    setSelected((current) =>
      ticked ? [...current.filter((s) => s !== id), id] : current.filter((s) => s !== id),
    );
  };

  const pickImage = async () => {
    const picked = await store.get(imagePickerProvider).pickImage(adminImagePickOptions);
    if (picked === undefined || gone()) return;
    setUploading(true);
    try {
      const url = await imageUpload.uploadAdminImage('bundles', picked);
      if (gone()) return;
      setImages([url]);
    } catch {
      if (!gone()) showAdminSnack('Upload failed. Please try again.');
    } finally {
      if (!gone()) setUploading(false);
    }
  };

  const { errors, validate } = useFieldErrors((): FieldErrors<_Field> =>
    packFieldErrors({ name, itemCount, original, discounted }, currency),
  );

  const save = () => {
    if (!noFieldErrors(validate())) return;
    const originalMinor = positiveMinor(original, currency);
    const discountedMinor = positiveMinor(discounted, currency);
    const count = packIntegerOf(itemCount);
    const items = count ?? 0;
    const refusal = fixed ? packProductsRefusal(n, items) : undefined;
    if (refusal !== undefined) {
      showAdminSnack(refusal, { kind: AdminSnackKind.packForm });
      return;
    }
    if (uploading || originalMinor === undefined) return;
    const hasDiscount = discountedMinor !== undefined;
    close({
      id: isNew ? `bundle_${Date.now()}` : _text(pack, 'id'),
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
  const fieldProps = (field: _Field) => ({
    fullWidth: true,
    error: errors[field] !== undefined,
    helperText: errors[field],
  });

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
    >
      <PageAppBar title={title} onBack={() => close(undefined)} />
      <Box data-scroll-area sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ContentWidth maxWidth={720}>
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
            <_Heading>Photo</_Heading>
            <BundlePhoto
              url={images[0]}
              uploading={uploading}
              onPick={() => void pickImage()}
              onRemove={() => setImages([])}
            />
            <TextField
              {...fieldProps('name')}
              label="Pre-order name"
              placeholder="e.g. 2-Pack Essentials"
              value={name}
              onChange={(e) => setName(e.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            />
            <TextField
              fullWidth
              label="Description (optional)"
              placeholder="What the customer gets"
              value={description}
              onChange={(e) => setDescription(e.target.value)}
              multiline
              rows={2}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            />
            <TextField
              {...fieldProps('itemCount')}
              label="Number of items in pre-order"
              placeholder="e.g. 2"
              value={itemCount}
              onChange={(e) => setItemCount(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <Box>
              <_Heading>{`Price (${marketCode})`}</_Heading>
              <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary, mt: 0.5 }}>
                {`What the whole pre-order costs in ${currency.code}. Switch market on the Pre-Order list to price it elsewhere.`}
              </Typography>
            </Box>
            <TextField
              {...fieldProps('original')}
              label={`Original Price (${currency.code}) *`}
              value={original}
              onChange={(e) => setOriginal(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              {...fieldProps('discounted')}
              helperText={errors.discounted ?? 'Leave empty to sell at the original price.'}
              label={`Discounted Price (${currency.code})`}
              value={discounted}
              onChange={(e) => setDiscounted(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <Box>
              <_Heading>Pre-order type</_Heading>
              <ToggleButtonGroup
                exclusive
                fullWidth
                color="primary"
                value={type === 'mixed' || type === 'fixed' ? type : null}
                onChange={(_e, value: unknown) => {
                  if (value === 'mixed' || value === 'fixed') setType(value);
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
            {fixed && (
              <BundleProductSection
                products={products}
                marketCode={marketCode}
                selected={selected}
                slots={slots}
                onToggle={toggleProduct}
              />
            )}
            <Box>
              <_Heading>Tags</_Heading>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
                <TextField
                  fullWidth
                  size="small"
                  placeholder="Add a tag"
                  value={tagInput}
                  onChange={(e) => setTagInput(e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') {
                      e.preventDefault();
                      addTag();
                    }
                  }}
                  slotProps={{ htmlInput: { 'aria-label': 'Add a tag', enterKeyHint: 'done' } }}
                />
                <Tooltip title="Add tag">
                  <IconButton aria-label="Add tag" onClick={addTag} sx={{ color: colors.primary }}>
                    <AddIcon />
                  </IconButton>
                </Tooltip>
              </Box>
              {tags.length > 0 && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                  {tags.map((tag) => (
                    <Chip
                      key={tag}
                      label={tag}
                      onDelete={() => setTags(tags.filter((t) => t !== tag))}
                      sx={{ '& .MuiChip-deleteIcon': { fontSize: 18, m: '0 -4px 0 6px' } }}
                    />
                  ))}
                </Box>
              )}
            </Box>
            <Button variant="contained" size="large" fullWidth sx={{ minHeight: 48 }} onClick={save}>
              {isNew ? 'CREATE PRE-ORDER' : 'SAVE'}
            </Button>
          </Box>
        </ContentWidth>
      </Box>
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

const _BundleEditorPage = function BundleEditorPage({
  input,
  onClosed,
}: {
  input: BundleEditorInput;
  onClosed: (result: PackEditorResult | undefined) => void;
}) {
  const [open, setOpen] = useState(true);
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
  return overlays.show<PackEditorResult | undefined>((close) => (
    <_BundleEditorPage input={input} onClosed={close} />
  ));
}
