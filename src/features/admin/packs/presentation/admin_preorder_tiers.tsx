/*
 * Shows the active market's pre-order discount steps and lets an admin add, change or remove them.
 * Steps come from preorderTiersProvider, are sorted by minimum and drawn as rows. The editor sheet
 * checks typed text and resolves to a finished PreorderTier, which the card merges into its list.
 * A change is written as the whole list for the market, not as a single step, so the three actions
 * meet in one write function. Amounts are held in minor units and discounts in basis points, where
 * 10000 is 100%.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Market } from '@/core/config/models/market';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { PreorderTier } from '@/core/pricing/preorder_discount';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { preorderTiersProvider } from '@/features/preorder/state/preorder_tiers_provider';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { InfoIconButton } from '@/shared/widgets/info_icon_button';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { plainAmountMinor, plainAmountTooLarge } from '@/core/validation/plain_amount';
import { noFieldErrors, useFieldErrors, type FieldErrors } from '@/shared/widgets/use_field_errors';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { SheetForm } from '@/shared/widgets/sheet_form';
import { useSavePreorderTiers } from '@/features/admin/packs/state/use_save_preorder_tiers';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * Accepts plain decimals such as "12", "12." or ".5", with an optional sign. Number alone would
 * also take "1e4", "0x10" and an empty string, which it reads as 0.
 */
const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** 10 reads "10", 12.5 reads "12.5". */
function _trim(x: number): string {
  return String(x);
}

function _decimalOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!_decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // A very long run of digits passes the pattern but turns into Infinity, so it is refused here.
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Copies first because sort works in place and the list passed in is read-only, possibly shared by
 * a provider.
 */
function _sorted(steps: readonly PreorderTier[]): PreorderTier[] {
  return [...steps].sort((a, b) => a.minSubtotal.minor - b.minSubtotal.minor);
}

/** A new step's id from its minimum, made distinct from the ids already listed. */
function _newId(marketCode: string, minor: number, takenIds: ReadonlySet<string>): string {
  // A minimum of 9000 in PK gives "po_pk_9000". The id can be taken although the minimum is free,
  // since an edited step keeps its id when its minimum moves; the search then tries _2, _3 and so
  // on.
  const base = `po_${marketCode.toLowerCase()}_${minor}`;
  if (!takenIds.has(base)) return base;
  let n = 2;
  while (takenIds.has(`${base}_${n}`)) n += 1;
  return `${base}_${n}`;
}

type _Errors = FieldErrors<'min' | 'discount'>;

/**
 * Holds the three fields as raw text, so half-typed numbers stay as they are; they are turned into
 * amounts when checked and saved.
 */
const _TierEditor = function TierEditor({
  step,
  market,
  otherMinimums,
  takenIds,
  onSave,
}: {
  step: PreorderTier | undefined;
  market: Market;
  otherMinimums: ReadonlySet<number>;
  takenIds: ReadonlySet<string>;
  onSave: (step: PreorderTier) => void;
}) {
  const currency = market.currency;
  // Initial text is set once when the sheet opens. The amount is written in major units without
  // grouping, so a step from 30000 in PKR opens as "30000" and can be read back.
  const [min, setMin] = useState(() => (step === undefined ? '' : _trim(step.minSubtotal.asMajor)));
  // Basis points back to percent: 1250 / 100 shows as "12.5".
  const [discount, setDiscount] = useState(() => (step === undefined ? '' : _trim(step.discount.bps / 100)));
  const [label, setLabel] = useState(() => step?.label ?? '');

  const minor = (text: string): number | undefined => {
    // An amount that rounds to nothing would start the step at 0, discounting every pre-order;
    // one past the countable range would be clamped to its edge.
    const minorUnits = plainAmountMinor(text, currency);
    return minorUnits !== undefined && minorUnits >= 1 ? minorUnits : undefined;
  };

  // Judges the rounded rate but returns the typed percent, which save rounds again in the same
  // way. 12.345 is kept as 1235 basis points, while 0.001 rounds to 0 and 99.999 to 10000, both
  // refused.
  const percentOf = (text: string): number | undefined => {
    const typedPercent = _decimalOf(text);
    // A rate that rounds to 0 or to 100% off (0.001, 99.999) is refused as the bounds are.
    const bps = typedPercent === undefined ? undefined : Percent.fromPercent(typedPercent).bps;
    return bps === undefined || bps <= 0 || bps >= 10000 ? undefined : typedPercent;
  };

  const check = (): _Errors => {
    const minMinor = minor(min);
    const percent = percentOf(discount);
    // The order of the tests picks the message: size first, then a missing or zero amount, then a
    // clash. Two steps may not share a minimum, or it would be unclear which applies. The clash is
    // compared in minor units, so different spellings of one amount still collide.
    return {
      min: plainAmountTooLarge(min, currency)
        ? 'Amount is too large'
        : minMinor === undefined
          ? 'Enter an amount above zero'
          : otherMinimums.has(minMinor)
            ? 'Another step already starts here'
            : undefined,
      discount:
        percent === undefined || percent <= 0 || percent >= 100
          ? 'Enter a percentage between 0 and 100'
          : undefined,
    };
  };
  const { errors, validate } = useFieldErrors(check);

  const save = () => {
    // Runs first so that the messages appear even when the save stops below.
    const found = validate();
    const minMinor = minor(min);
    const percent = percentOf(discount);
    // The undefined tests narrow the types, but a clash with another minimum is found by
    // noFieldErrors alone, because such an amount is itself a valid number.
    if (minMinor === undefined || percent === undefined || !noFieldErrors(found)) return;
    const trimmedLabel = label.trim();
    // An existing step keeps its id even when its minimum changes, which lets the card replace it
    // instead of adding a second one. A label of spaces is stored as no label.
    onSave(
      new PreorderTier(
        step?.id ?? _newId(market.code, minMinor, takenIds),
        Money.fromMinor(minMinor, currency),
        Percent.fromPercent(percent),
        trimmedLabel === '' ? undefined : trimmedLabel,
      ),
    );
  };

  return (
    <SheetFrame title={step === undefined ? 'Add a step' : 'Edit step'}>
      <SheetForm onSubmit={save}>
        <TextField
          label={`Subtotal from (${currency.code})`}
          placeholder="e.g. 6000"
          value={min}
          onChange={(e) => setMin(e.target.value)}
          error={errors.min !== undefined}
          helperText={errors.min}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label="Discount (%)"
          placeholder="e.g. 10"
          value={discount}
          onChange={(e) => setDiscount(e.target.value)}
          error={errors.discount !== undefined}
          helperText={errors.discount}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label="Label (optional)"
          placeholder="e.g. Starter pack"
          value={label}
          onChange={(e) => setLabel(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <Button type="submit" variant="contained" size="large" fullWidth sx={{ minHeight: 48 }}>
          {step === undefined ? 'ADD STEP' : 'SAVE'}
        </Button>
      </SheetForm>
    </SheetFrame>
  );
};

function _showTierEditor(
  step: PreorderTier | undefined,
  market: Market,
  shown: readonly PreorderTier[],
): Promise<PreorderTier | undefined> {
  // The edited step is left out, so its own minimum is no clash. For a new step the id compared is
  // undefined, nothing is filtered out, and every listed minimum counts as taken.
  const others = shown.filter((s) => s.id !== step?.id);
  // Saving closes the sheet with the finished step as the promise's result; undefined stands for a
  // sheet closed without one.
  return showKeyboardAwareSheet<PreorderTier>((close) => (
    <_TierEditor
      step={step}
      market={market}
      otherMinimums={new Set(others.map((s) => s.minSubtotal.minor))}
      takenIds={new Set(shown.map((s) => s.id))}
      onSave={close}
    />
  ));
}

/**
 * Draws one step and passes taps up; it holds no state and writes nothing.
 */
const _TierRow = function TierRow({
  step,
  onEdit,
  onRemove,
}: {
  step: PreorderTier;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="preorder-tier-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, borderTop: `1px solid ${colors.border}` }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p">
          {`${step.minSubtotal.format()} and up`}
        </Typography>
        {step.label !== undefined && (
          <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
            {step.label}
          </Typography>
        )}
      </Box>
      <Typography variant="titleSmall" component="p" sx={{ color: colors.primary, fontWeight: 800 }}>
        {`${_trim(step.discount.bps / 100)}% off`}
      </Typography>
      <Tooltip title="Edit">
        <IconButton aria-label="Edit" onClick={onEdit}>
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title="Remove">
        <IconButton aria-label="Remove" onClick={onRemove} sx={{ color: colors.textMuted }}>
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
};

/** The active market's pre-order discount steps, with their editor. */
export function PreorderTiersCard() {
  const colors = useAppColors();
  const save = useSavePreorderTiers();
  const market = useAtomValue(activeMarketProvider);
  // Sorted on each render, so the rows climb by minimum whatever order the list was stored in.
  const steps = _sorted(useAtomValue(preorderTiersProvider));

  // Replaces the market's whole list. Sorting again is needed because an edit puts its step at the
  // end.
  const write = async (list: readonly PreorderTier[]) => {
    const outcome = await save.run(market.code, market.currency.code, _sorted(list));
    if (outcome.ok) showAdminSnack('Pre-order configuration saved');
  };

  const edit = async (step: PreorderTier | undefined) => {
    const saved = await _showTierEditor(step, market, steps);
    // Nothing is written when the sheet was dismissed, or when the card has gone while it was
    // open.
    if (saved === undefined || !save.isMounted()) return;
    // Dropping the id before appending covers both cases. With a at 6000 and b at 18000, saving a
    // at 20000 leaves b, then adds the new a. A new step's id matches none, so the list just
    // grows. Built-in steps on show are part of the list and get stored with the first change.
    await write([...steps.filter((s) => s.id !== saved.id), saved]);
  };

  const remove = async (step: PreorderTier) => {
    const yes = await ConfirmDialog.show(
      `Remove the ${step.minSubtotal.format()} step?`,
      'Pre-orders at that value fall back to the next step down. Orders already placed keep the discount they were given.',
      { confirmLabel: 'Remove', cancelLabel: 'Back' },
    );
    if (!yes || !save.isMounted()) return;
    // Removing the last step writes an empty list, which means full price for the market rather
    // than a return to the built-in steps.
    await write(steps.filter((s) => s.id !== step.id));
  };

  return (
    <Box
      data-testid="preorder-tiers-card"
      sx={{
        p: 2,
        ...cardSurface(colors, 14),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ minWidth: 0 }}>
          {`Pre-order configuration · ${market.code}`}
        </Typography>
        <InfoIconButton
          title="Pre-order discount steps"
          message="Only the highest step a pre-order reaches applies: past two steps of 10% and 15%, it gets 15% off. Lower steps do not add up."
        />
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Add tier">
          <IconButton
            aria-label="Add tier"
            onClick={() => void edit(undefined)}
            sx={{ color: colors.primary }}
          >
            <AddIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {steps.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          {`No tiers. Pre-orders sell at full price in ${market.code}.`}
        </Typography>
      ) : (
        steps.map((step) => (
          <_TierRow
            key={step.id}
            step={step}
            onEdit={() => void edit(step)}
            onRemove={() => void remove(step)}
          />
        ))
      )}
    </Box>
  );
}
