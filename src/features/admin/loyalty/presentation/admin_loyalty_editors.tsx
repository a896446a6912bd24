/*
 * Provides two modal forms, one for a market's points rates and one for a single milestone tier,
 * each with an opener that returns a promise. Fields hold the raw text as typed, and parsing
 * happens only for validation, the live preview and saving. The sheet's close function is passed
 * in as onSave, so a valid save closes the sheet and resolves the promise with a newly built
 * object. An invalid save leaves the sheet open with messages under the fields. Nothing is stored
 * here; that is up to whoever awaits the result.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Market } from '@/core/config/models/market';
import { Money } from '@/core/money/money';
import { LoyaltyConfig, LoyaltyTier } from '@/core/pricing/loyalty_config';
import { LoyaltyEconomics } from '@/core/pricing/loyalty_validation';
import { CapitalizeWordsFormatter } from '@/core/validation/capitalize_words_formatter';
import type { TextInputFormatter } from '@/core/validation/text_input_formatter';
import { noFieldErrors, useFieldErrors, type FieldErrors } from '@/shared/widgets/use_field_errors';
import { useFormattedInput } from '@/shared/widgets/use_formatted_input';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { SheetForm } from '@/shared/widgets/sheet_form';

/**
 * Kept at module level so that each render passes the same array to useFormattedInput.
 */
const _words: readonly TextInputFormatter[] = Object.freeze([new CapitalizeWordsFormatter()]);
/**
 * A sign is accepted so that "-5" parses and is then refused by the range checks. Blank text,
 * "5.0" and "1e3" do not match.
 */
const _whole = /^[+-]?\d+$/;
/**
 * Accepts half-typed forms such as "5." and ".5", but not a lone ".", exponents or thousands
 * separators: "1,000" is refused.
 */
const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A give-back rate as a percentage: no decimals when whole, else one. */
export function giveBackPercent(rate: number): string {
  // Rounding to tenths of a percent comes first, so a nearly whole rate reads as whole. A rate of
  // 0.25 gives 250 and "25"; one third gives 333 and "33.3"; 0.9996 gives 1000 and "100".
  const tenths = Math.round(rate * 1000);
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
}

/**
 * The fallback covers only text that is not a whole number. " 12 " gives 12 and "-5" gives -5, so
 * callers must still check the range.
 */
function _wholeOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  return _whole.test(trimmed) ? Number(trimmed) : fallback;
}

/**
 * Undefined means blank or malformed, which keeps it distinct from a typed 0. The finite check
 * catches a run of digits so long that Number returns Infinity.
 */
function _number(text: string): number | undefined {
  const trimmed = text.trim();
  if (!_decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A major amount as a decimal number: 5000 reads 5000.0. */
function _majorText(amount: Money): string {
  // For ordinary amounts the result matches _decimal, so a tier opened and saved untouched passes
  // validation: 5000 becomes "5000.0" and parses back to 5000.
  const major = amount.asMajor;
  return Number.isInteger(major) ? `${major}.0` : String(major);
}

const _LivePreview = function LivePreview({ rate }: { rate: number }) {
  const colors = useAppColors();
  // The rate is a fraction of the order value, and the limit is exclusive: exactly 0.25 stays
  // neutral. The colour follows the unrounded rate, so 0.2504 is marked high although it reads
  // 25%. From 1 upwards the stronger message replaces the milder one.
  const high = rate > 0.25;
  return (
    <Box
      data-testid="loyalty-live-preview"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${high ? colors.danger : colors.border}`,
        backgroundColor: high ? alpha(colors.danger, 0.12) : colors.inputFill,
      }}
    >
      <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
        These rates give back
      </Typography>
      <Typography
        variant="titleMedium"
        component="p"
        sx={{ color: high ? colors.danger : colors.textPrimary }}
      >{`${giveBackPercent(rate)}% of every order`}</Typography>
      {rate >= 1 ? (
        <Typography variant="bodySmall" component="p" sx={{ color: colors.danger }}>
          That is more than the order is worth.
        </Typography>
      ) : high ? (
        <Typography variant="bodySmall" component="p" sx={{ color: colors.danger }}>
          Check that is intended before saving.
        </Typography>
      ) : null}
    </Box>
  );
};

/**
 * Edits the three rates and carries the tiers through unchanged, since saving replaces the
 * market's whole configuration. The text is seeded from config on first render only, so a later
 * config does not overwrite what is being typed.
 */
const _RatesEditor = function RatesEditor({
  config,
  market,
  onSave,
}: {
  config: LoyaltyConfig;
  market: Market;
  onSave: (config: LoyaltyConfig) => void;
}) {
  const colors = useAppColors();
  const currency = market.currency;
  // The market's smallest amount as customers would see it, for example "Rs 1" for a currency
  // without decimals.
  const oneMinor = Money.fromMinor(1, currency).format();
  const [earn, setEarn] = useState(String(config.pointsPerMajorUnit));
  const [redeem, setRedeem] = useState(String(config.redemptionPointsPerMinorUnit));
  const [step, setStep] = useState(String(config.redeemStep));

  // Builds a complete configuration from the current text, for both the live preview and the save.
  // The fallbacks matter only while typing: save validates first, so a blank field never reaches
  // onSave as 0 or 100.
  const preview = () =>
    new LoyaltyConfig({
      pointsPerMajorUnit: _wholeOr(earn, 0),
      redemptionPointsPerMinorUnit: _wholeOr(redeem, 0),
      redeemStep: _wholeOr(step, 100),
      tiers: config.tiers,
    });
  // With 0 as the fallback, blank, malformed, zero and negative text all end in the same message;
  // "2.5" is refused too.
  const check = (text: string) => (_wholeOr(text, 0) > 0 ? undefined : 'Must be above zero');
  const { errors, validate } = useFieldErrors(() => ({
    earn: check(earn),
    redeem: check(redeem),
    step: check(step),
  }));

  const save = () => {
    if (!noFieldErrors(validate())) return;
    onSave(preview());
  };

  // Each keystroke renders the form again, so the preview follows the text before it is validated.
  // The rate needs the currency's decimals because points are earned per major unit but redeemed
  // per minor unit. With no decimals, earning 1 and redeeming 4 gives 1/4, or 25%.
  return (
    <SheetFrame title="Points rates">
      <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
        {`${market.name} · ${currency.code}`}
      </Typography>
      <SheetForm onSubmit={save}>
        <TextField
          label={`Points earned per ${currency.symbol.trim()} 1 spent`}
          value={earn}
          onChange={(e) => setEarn(e.target.value)}
          error={errors.earn !== undefined}
          helperText={errors.earn}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label={`Points needed to buy ${oneMinor}`}
          value={redeem}
          onChange={(e) => setRedeem(e.target.value)}
          error={errors.redeem !== undefined}
          helperText={errors.redeem ?? `The smallest unit here is ${oneMinor}.`}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="Checkout stepper increment"
          value={step}
          onChange={(e) => setStep(e.target.value)}
          error={errors.step !== undefined}
          helperText={errors.step ?? 'How many points the +/- buttons move at once.'}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <_LivePreview rate={LoyaltyEconomics.effectiveReturnRate(preview(), currency.decimals)} />
        <Button type="submit" variant="contained" size="large" fullWidth sx={{ minHeight: 48 }}>
          SAVE RATES
        </Button>
      </SheetForm>
    </SheetFrame>
  );
};

type _TierField = 'name' | 'orders' | 'spend' | 'bonus';

/**
 * Adds a tier when none is passed and edits the given one otherwise. The level prop is used only
 * for a new tier.
 */
const _TierEditor = function TierEditor({
  tier,
  market,
  level,
  onSave,
}: {
  tier: LoyaltyTier | undefined;
  market: Market;
  level: number;
  onSave: (tier: LoyaltyTier) => void;
}) {
  const colors = useAppColors();
  const currency = market.currency;
  // A new tier starts with blank fields, so an amount left untouched fails validation instead of
  // being saved as zero.
  const [name, setName] = useState(tier?.name ?? '');
  const [orders, setOrders] = useState(tier === undefined ? '' : String(tier.orderThreshold));
  const [spend, setSpend] = useState(tier === undefined ? '' : _majorText(tier.spendThreshold));
  const [bonus, setBonus] = useState(tier === undefined ? '' : _majorText(tier.bonusReward));
  const nameInput = useFormattedInput(name, setName, _words);
  // Zero orders is a valid threshold, so blank or malformed text has to come back as undefined and
  // not as a number.
  const orderCountOf = () => (_whole.test(orders.trim()) ? Number(orders.trim()) : undefined);
  const { errors, validate } = useFieldErrors((): FieldErrors<_TierField> => {
    const orderCount = orderCountOf();
    const spent = _number(spend);
    const reward = _number(bonus);
    // Both thresholds may be zero, but the bonus must be positive. A blank spend parses to
    // undefined and so also shows "Cannot be negative".
    return {
      name: name.trim() === '' ? 'Required' : undefined,
      orders: orderCount === undefined || orderCount < 0 ? 'Enter a valid number' : undefined,
      spend: spent === undefined || spent < 0 ? 'Cannot be negative' : undefined,
      bonus: reward === undefined || reward <= 0 ? 'Enter an amount above zero' : undefined,
    };
  });

  const save = () => {
    // Validation runs before the early returns so that the messages appear even when a field does
    // not parse. The undefined checks then narrow the types for the constructor, and the error
    // check covers the name and the ranges.
    const found = validate();
    const orderCount = orderCountOf();
    const spent = _number(spend);
    const reward = _number(bonus);
    if (orderCount === undefined || spent === undefined || reward === undefined) return;
    if (!noFieldErrors(found)) return;
    // An edited tier keeps its id and level. A new one gets an id from the market code and the
    // clock in milliseconds, such as lt_pk_ followed by 13 digits. Typed amounts are major units
    // and become Money in the market's currency.
    onSave(
      new LoyaltyTier({
        id: tier?.id ?? `lt_${market.code.toLowerCase()}_${Date.now()}`,
        level: tier?.level ?? level,
        name: name.trim(),
        orderThreshold: orderCount,
        spendThreshold: Money.fromMajor(spent, currency),
        bonusReward: Money.fromMajor(reward, currency),
      }),
    );
  };

  // Shared by the two amount fields. The const assertion keeps the literal type that inputMode
  // requires.
  const money = {
    input: { startAdornment: <InputAdornment position="start">{currency.symbol.trim()}</InputAdornment> },
    htmlInput: { inputMode: 'decimal' as const },
  };
  return (
    <SheetFrame title={tier === undefined ? 'Add milestone tier' : 'Edit tier'}>
      <SheetForm onSubmit={save}>
        <TextField
          {...nameInput}
          label="Name shown to customers"
          placeholder="Tier 1 · Starter"
          error={errors.name !== undefined}
          helperText={errors.name}
        />
        <Typography variant="titleSmall" component="h3" sx={{ color: colors.textSecondary }}>
          Unlocks on whichever comes first
        </Typography>
        <TextField
          label="Orders placed"
          value={orders}
          onChange={(e) => setOrders(e.target.value)}
          error={errors.orders !== undefined}
          helperText={errors.orders}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="Total spent"
          value={spend}
          onChange={(e) => setSpend(e.target.value)}
          error={errors.spend !== undefined}
          helperText={errors.spend}
          slotProps={money}
        />
        <TextField
          label="One-off bonus reward"
          value={bonus}
          onChange={(e) => setBonus(e.target.value)}
          error={errors.bonus !== undefined}
          helperText={errors.bonus ?? 'Paid once, when the tier unlocks.'}
          slotProps={money}
        />
        <Button type="submit" variant="contained" size="large" fullWidth sx={{ minHeight: 48 }}>
          {tier === undefined ? 'ADD TIER' : 'SAVE'}
        </Button>
      </SheetForm>
    </SheetFrame>
  );
};

/** The rates editor; the configuration with the new rates, or nothing when dismissed. */
export function showRatesEditor(
  config: LoyaltyConfig,
  market: Market,
  overlays: OverlayService = appOverlays,
): Promise<LoyaltyConfig | undefined> {
  // Saving resolves the promise through close, while dismissing the sheet gives undefined, so
  // callers must treat undefined as "change nothing".
  return showKeyboardAwareSheet<LoyaltyConfig>(
    (close) => <_RatesEditor config={config} market={market} onSave={close} />,
    overlays,
  );
}

/** The tier editor; the new or edited tier, or nothing when dismissed. */
export function showLoyaltyTierEditor(
  tier: LoyaltyTier | undefined,
  market: Market,
  level: number,
  overlays: OverlayService = appOverlays,
): Promise<LoyaltyTier | undefined> {
  // Callers work out the level for a new tier beforehand; it has no effect when a tier is passed.
  return showKeyboardAwareSheet<LoyaltyTier>(
    (close) => <_TierEditor tier={tier} market={market} level={level} onSave={close} />,
    overlays,
  );
}
