/*
 * Shows a section for each market, where an administrator changes what a band pays or where the
 * bands start. A section takes its table from a live provider, sorts and validates it, and lists
 * the bands below any issues. Both edits follow the same path: read the stored table, open a sheet
 * that holds the typed text in local state, get a result or undefined back, check the whole table,
 * then write it whole. The sheets do not write; they pass a finished value to onDone and leave
 * saving to the section. Rows change when the provider delivers the saved table.
 */
import { noFieldErrors, useFieldErrors } from '@/shared/widgets/use_field_errors';
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import { alpha } from '@mui/material/styles';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Market } from '@/core/config/models/market';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { sortedByMinSales, withCommissionRanges } from '@/core/pricing/commission_bands';
import {
  validateCommissionTable,
  type CommissionTableIssue,
} from '@/core/pricing/commission_table_validation';
import { CommissionTier, type CommissionType } from '@/core/pricing/commission_tier';
import { marketsProvider } from '@/shared/providers/market_list_providers';
import {
  adminCommissionTiersProvider,
  readStoredCommissionTiers,
} from '@/features/admin/commission/state/admin_commission_providers';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { TitledPage } from '@/shared/widgets/titled_page';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { useSaveCommissionTiers } from '@/features/admin/commission/state/use_save_commission_tiers';
import { cardSurface } from '@/shared/theme/card_surface';

/** A typed number: digits with an optional fraction and exponent, nothing else. */
function _parseNumber(text: string | undefined): number | undefined {
  // Missing text is treated like empty text, and spaces around the number are ignored.
  const t = (text ?? '').trim();
  // Number() alone is too lenient: it reads "" as 0 and "0x10" as 16, so an empty field would pass
  // for a zero. The pattern lets through "7.5", ".5" and "1e3".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const value = Number(t);
  // "1e999" fits the pattern but overflows to Infinity, so it is turned away here.
  return Number.isFinite(value) ? value : undefined;
}

/** A real number as an editable text: 5 reads "5.0", 7.5 reads "7.5". */
function _decimalText(value: number): string {
  // The result must be text that _parseNumber can read back, because an untouched field is parsed
  // again on save.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Edits the payout of one band and leaves its range alone. The rate and the flat amount have
 * separate texts, so switching between them loses neither, but only the one for the chosen type is
 * checked and saved.
 */
const _PayoutEditor = function PayoutEditor({
  band,
  market,
  onDone,
}: {
  band: CommissionTier;
  market: Market;
  onDone: (band: CommissionTier) => void;
}) {
  const [type, setType] = useState<CommissionType>(band.type);
  // A flat band is saved with a rate of 0, which is a filler and would fail the check, so the
  // field opens empty. For a percentage band 800 bps becomes 8 and opens as "8.0".
  const [rate, setRate] = useState(band.type === 'flatAmount' ? '' : _decimalText(band.rate.bps / 100));
  const [flat, setFlat] = useState(
    band.flatAmount === undefined ? '' : _decimalText(band.flatAmount.asMajor),
  );
  // Looks only at the field of the chosen type, so unusable text left in the other one cannot
  // block a save. A rate must be above 0 and at most 100; a flat amount has no upper limit here.
  const check = (): string | undefined => {
    const value = _parseNumber(type === 'percentage' ? rate : flat);
    if (type === 'flatAmount') return value === undefined || value <= 0 ? 'Enter an amount' : undefined;
    if (value === undefined || value <= 0) return 'Enter a rate above zero';
    return value > 100 ? 'Cannot exceed 100%' : undefined;
  };
  // The type is the key, so an error found for the flat amount is not looked up while the
  // percentage field is showing.
  const { errors, validate } = useFieldErrors(() => ({ [type]: check() }));
  const error = errors[type];

  const save = () => {
    if (!noFieldErrors(validate())) return;
    // The assertion holds because validate() has just parsed the same text for the same type and
    // found a number.
    const value = _parseNumber(type === 'percentage' ? rate : flat)!;
    // The id and range are carried over because the section swaps the result in by id. The side
    // that was not chosen is cleared: a percentage band gets no flat amount, and a flat band gets
    // a rate of 0.
    onDone(
      new CommissionTier({
        id: band.id,
        minSales: band.minSales,
        maxSales: band.maxSales,
        label: band.label,
        type,
        rate: type === 'percentage' ? Percent.fromPercent(value) : new Percent(0),
        flatAmount: type === 'flatAmount' ? Money.fromMajor(value, market.currency) : undefined,
      }),
    );
  };

  const percentage = type === 'percentage';
  return (
    <SheetFrame title="Edit band payout">
      <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
        {band.rangeLabel}
      </Typography>
      <Typography variant="titleSmall" component="h3" sx={{ mt: 2, mb: 1 }}>
        Pays
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={type}
        onChange={(_e, next: CommissionType | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again.
          // Ignoring it keeps one type chosen at all times.
          if (next === null) return;
          // A message stays with the field it is about, so it does not show under the other one.
          setType(next);
        }}
      >
        <ToggleButton value="percentage">Percentage</ToggleButton>
        <ToggleButton value="flatAmount">Flat amount</ToggleButton>
      </ToggleButtonGroup>
      <TextField
        key={type}
        fullWidth
        sx={{ mt: 2 }}
        label={percentage ? 'Percentage of each order' : 'Amount per referred order'}
        value={percentage ? rate : flat}
        onChange={(e) => (percentage ? setRate(e.target.value) : setFlat(e.target.value))}
        error={error !== undefined}
        helperText={
          error ??
          (percentage
            ? 'Fractions are fine, e.g. 7.5'
            : 'Paid whatever the order is worth. Capped at the order total on small orders.')
        }
        slotProps={{
          htmlInput: { inputMode: percentage ? 'decimal' : 'numeric' },
          input: percentage
            ? { endAdornment: <InputAdornment position="end">%</InputAdornment> }
            : {
                startAdornment: (
                  <InputAdornment position="start">{market.currency.symbol.trim()}</InputAdornment>
                ),
              },
        }}
      />
      <Button variant="contained" fullWidth sx={{ mt: 2.5 }} onClick={save}>
        SAVE
      </Button>
    </SheetFrame>
  );
};

/**
 * Shows the bands that saving would produce, worked out by the editor from the starts typed so
 * far, so the effect of a moved threshold is visible beforehand.
 */
const _RangesPreview = function RangesPreview({ table }: { table: readonly CommissionTier[] }) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="ranges-preview"
      sx={{ mt: 2, p: 1.5, borderRadius: '12px', border: `1px solid ${colors.border}` }}
    >
      <Typography variant="titleSmall" component="h3" sx={{ mb: 0.5 }}>
        Your bands will be
      </Typography>
      {table.map((band, i) => (
        <Typography key={i} variant="bodyMedium" component="p">
          {band.rangeLabel}
        </Typography>
      ))}
    </Box>
  );
};

/**
 * Edits only where each band starts. The upper limits are not typed: withCommissionRanges derives
 * them, which is why moving one start also changes the end of the band below it.
 */
const _RangesEditor = function RangesEditor({
  table,
  market,
  onDone,
}: {
  table: readonly CommissionTier[];
  market: Market;
  onDone: (table: CommissionTier[]) => void;
}) {
  // Field i belongs to the i-th band by ascending start, so the table is sorted before its starts
  // are taken. The texts are set once, when the sheet opens, and typing alone changes them
  // afterwards.
  const [starts, setStarts] = useState<string[]>(() =>
    sortedByMinSales(table).map((band) => String(band.minSales.asMajor)),
  );

  // Checks one field against the text of the field before it. The first must be exactly 0, so that
  // the lowest sales are covered; each later one must be strictly higher, so 1000 after 1000 is
  // refused.
  const validateAt = (i: number, text: string | undefined): string | undefined => {
    const value = _parseNumber(text);
    if (value === undefined || value < 0) return 'Enter a valid amount';
    if (i === 0) return value !== 0 ? 'The first band must start at zero' : undefined;
    // If the previous field is not a number the comparison is skipped, since that field reports
    // its own error. With 0, abc, 2000 only the second field is marked.
    const previous = _parseNumber(starts[i - 1]);
    if (previous !== undefined && !(value > previous)) return 'Must be above the previous band start';
    return undefined;
  };

  // A field that does not read as a number repeats the start before it.
  const previewStarts = (): number[] => {
    const values: number[] = [];
    // The texts 0, x, 600001 give 0, 0, 600001. A first field that cannot be read has nothing
    // before it and counts as 0.
    for (const text of starts) values.push(_parseNumber(text) ?? values[values.length - 1] ?? 0);
    return values;
  };
  // Worked out again on each render, so it matches the texts on screen and can be both displayed
  // and handed over on save.
  const preview = withCommissionRanges(market.currency, table, previewStarts());

  // Every field is checked, not just the one last typed in, because changing one start can make
  // the next one too low.
  const { errors, validate } = useFieldErrors(() =>
    Object.fromEntries(starts.map((text, i) => [String(i), validateAt(i, text)])),
  );

  const save = () => {
    // Once validation passes, every text is a number, so the preview holds no repeated start
    // standing in for a bad field.
    if (noFieldErrors(validate())) onDone(preview);
  };

  const symbol = market.currency.symbol.trim();
  return (
    <SheetFrame title="Edit band ranges">
      <Typography variant="bodyMedium" sx={{ mt: 0.5, mb: 1 }}>
        {`${market.name} · ${market.currency.code}. Each band starts where the band below ends; the top band has no upper limit.`}
      </Typography>
      {starts.map((text, i) => (
        <TextField
          key={i}
          fullWidth
          sx={{ mt: 1.5 }}
          label={`Band ${i + 1} starts at`}
          value={text}
          onChange={(e) => setStarts((all) => all.map((t, j) => (j === i ? e.target.value : t)))}
          error={errors[String(i)] !== undefined}
          helperText={
            errors[String(i)] ??
            (i === starts.length - 1
              ? 'This band is open-ended: “above” nothing.'
              : 'The band above begins on the same amount.')
          }
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'data-testid': `band-start-${i}` },
            input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
          }}
        />
      ))}
      <_RangesPreview table={preview} />
      <Button variant="contained" fullWidth sx={{ mt: 2.5 }} onClick={save}>
        SAVE RANGES
      </Button>
    </SheetFrame>
  );
};

/**
 * Lists every issue in the table, whereas a refused save names only the first. The section leaves
 * this box out when there are none.
 */
const _Issues = function Issues({ issues }: { issues: readonly CommissionTableIssue[] }) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="commission-issues"
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: alpha(colors.danger, 0.1),
        border: `1px solid ${colors.danger}`,
      }}
    >
      <Typography variant="titleSmall" component="p" sx={{ color: colors.danger, mb: 0.5 }}>
        This table would misprice payouts
      </Typography>
      {issues.map((issue, i) => (
        <Typography key={i} variant="bodySmall" component="p">
          {`• ${issue.message}`}
        </Typography>
      ))}
    </Box>
  );
};

const _TierRow = function TierRow({ band, onEdit }: { band: CommissionTier; onEdit: () => void }) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="tier-row"
      sx={{
        mt: 1,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        ...cardSurface(colors, 14),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p">
          {band.rangeLabel}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
          {band.type === 'flatAmount' ? 'Flat amount per referred order' : 'Share of each referred order'}
        </Typography>
      </Box>
      <Typography variant="titleSmall" component="p" sx={{ color: colors.primary, fontWeight: 800 }}>
        {band.describe()}
      </Typography>
      <Tooltip title="Edit payout">
        <IconButton aria-label="Edit payout" onClick={onEdit}>
          <EditOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
};

/**
 * Holds one market's table and both ways to edit it. The provider, the validation and the save
 * action belong to this section, so a faulty table in one market does not stop edits in another.
 */
const _MarketSection = function MarketSection({ market }: { market: Market }) {
  const colors = useAppColors();
  const store = useStore();
  const save = useSaveCommissionTiers();
  // With no value to show yet the table is empty, so no band rows appear.
  const stored = useAtomValue(adminCommissionTiersProvider(market.code)).valueOr([]);

  // Validation and rows both use this order, so neighbouring rows are neighbouring ranges.
  const table = sortedByMinSales(stored);
  const issues = validateCommissionTable(table);

  // Each action starts from the table as stored now, not the one on screen.
  const readStored = () => readStoredCommissionTiers(store, market.code);

  // Judges the table and reports the first issue, but does not write; the caller does that when
  // this returns true. It looks at the whole table, so a gap between 1000 and 1500 also blocks a
  // change of rate until the ranges are fixed.
  const saveIfValid = (next: readonly CommissionTier[]): boolean => {
    const first = validateCommissionTable(next)[0];
    if (first === undefined) return true;
    showAdminSnack(`Not saved: ${first.message}`);
    return false;
  };

  // Replaces the market's whole table, so callers must pass every band and not just the edited
  // one.
  const write = (next: readonly CommissionTier[]) => save.run(market.code, next);

  // Runs as read, edit, check, write, and each step may end it. Leaving the page or dismissing the
  // sheet stops it with nothing written.
  const editPayout = async (band: CommissionTier) => {
    const current = await readStored();
    // The read is asynchronous, so the page may have been left meanwhile; without this check the
    // sheet would open over another screen.
    if (!save.isMounted()) return;
    const result = await showKeyboardAwareSheet<CommissionTier>((close) => (
      <_PayoutEditor band={band} market={market} onDone={close} />
    ));
    // A dismissed sheet gives undefined, which has to stay distinct from a save that changed
    // nothing: the latter is still written.
    if (result === undefined || !save.isMounted()) return;
    // Matched by id rather than by position, since the stored list is not sorted here.
    const next = current.map((b) => (b.id === result.id ? result : b));
    if (!saveIfValid(next)) return;
    await write(next);
  };

  // Follows the same steps as editPayout, except that the sheet returns a complete table, so there
  // is nothing to merge before the check.
  const editRanges = async () => {
    const current = await readStored();
    if (!save.isMounted()) return;
    const result = await showKeyboardAwareSheet<CommissionTier[]>((close) => (
      <_RangesEditor table={current} market={market} onDone={close} />
    ));
    if (result === undefined || !save.isMounted()) return;
    // The sheet has checked the typed starts one by one; this applies the table rules to the bands
    // built from them.
    if (!saveIfValid(result)) return;
    await write(result);
  };

  return (
    <Box component="section" aria-label={market.name} sx={{ mt: 2.5 }}>
      <Box
        sx={{
          display: 'inline-block',
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
          backgroundColor: colors.primary,
          color: colors.onPrimary,
        }}
      >
        <Typography variant="labelLarge" sx={{ color: 'inherit', fontWeight: 800 }}>
          {`${market.name} · ${market.currency.code}`}
        </Typography>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: 1, color: colors.textSecondary }}>
        Ranges and payouts are set independently for this market.
      </Typography>
      {issues.length > 0 && <_Issues issues={issues} />}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<TuneIcon />}
        sx={{ mt: 1.5 }}
        onClick={() => void editRanges()}
      >
        EDIT RANGES
      </Button>
      {table.map((band) => (
        <_TierRow key={band.id} band={band} onEdit={() => void editPayout(band)} />
      ))}
    </Box>
  );
};

/** The commission bands of every market: what each sales range pays, and where the ranges start. */
export function AdminCommissionScreen() {
  const navigator = useAtomValue(routerProvider);
  const markets = useAtomValue(marketsProvider);
  return (
    <TitledPage title="Commission" onBack={navigator.backAction}>
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ p: 2, pb: 4 }}>
          <Typography variant="bodyMedium" component="p">
            Change a band to set what it pays, or edit the ranges to move its thresholds.
          </Typography>
          {markets.map((market) => (
            <_MarketSection key={market.code} market={market} />
          ))}
        </Box>
      </Box>
    </TitledPage>
  );
}
