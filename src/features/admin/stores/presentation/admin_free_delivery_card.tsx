/*
 * Shows the active market's two free-delivery rules on a card and lets an administrator change
 * them in a sheet. Pressing Edit checks the right to edit, reads the current market from the
 * store, opens the form and waits for its result. The form only parses: it closes with rules once
 * both boxes read well, and the card does the saving. Undefined from the sheet ends the flow
 * without a write. Amounts travel as minor units and become text only for the boxes and the card.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Market } from '@/core/config/models/market';
import type { TextInputFormatter } from '@/core/validation/text_input_formatter';
import { plainAmountMinor, plainAmountTooLarge } from '@/core/validation/plain_amount';
import { ThousandsSeparatorInputFormatter } from '@/core/validation/thousands_separator_input_formatter';
import { isAdminProvider } from '@/shared/providers/current_user_providers';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { marketsProvider } from '@/shared/providers/market_list_providers';
import { useFormattedInput } from '@/shared/widgets/use_formatted_input';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { chargeText } from './admin_store_editor';
import { showStoresSheet } from './admin_stores_sheet';
import { useSaveFreeDelivery } from '@/features/admin/stores/state/use_save_free_delivery';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { cardSurface } from '@/shared/theme/card_surface';

/** The two rules as the form answers them; none turns a rule off. */
export interface FreeDeliveryRules {
  /**
   * In minor units of the market's currency, and above zero when set.
   */
  readonly amountMinor: number | undefined;
  /**
   * A whole number above zero when set.
   */
  readonly units: number | undefined;
}

/** The listed market with the active market's code, or the active market itself. */
function _latest(markets: readonly Market[], active: Market): Market {
  // An empty list, or one without the active code, falls through to the active market, so callers
  // get a market in either case.
  return markets.find((m) => m.code === active.code) ?? active;
}

/** Reads the two texts of the form; gives the rules, or the message of the first bad box. */
export function readFreeDeliveryForm(
  amountText: string,
  unitsText: string,
  market: Market,
): FreeDeliveryRules | string {
  // The box holds grouped digits, so the separators come out before the text is parsed.
  const amount = ThousandsSeparatorInputFormatter.raw(amountText).trim();
  const units = unitsText.trim();
  const amountMinor = plainAmountMinor(amount, market.currency);
  // Comes before the general check, so an amount over the limit is told as too large even if it
  // yields no usable number.
  if (plainAmountTooLarge(amount, market.currency)) {
    return 'That order amount is too large. Enter a smaller one, or leave it blank to turn this rule off.';
  }
  // A blank box passes, since blank means off. Other text must parse and be above zero, so both
  // "0" and unreadable text are refused.
  if (amount !== '' && !(amountMinor !== undefined && amountMinor > 0)) {
    return 'Enter an order amount above zero, or leave it blank to turn this rule off.';
  }
  // The pattern takes an optional sign and digits only. "+3" is read as 3; "-3" fits the pattern
  // but fails the test above zero; "2.5" and "1e3" fail the pattern, although Number would accept
  // them. The safe-integer test refuses runs of digits too long to be held exactly.
  if (
    units !== '' &&
    !(/^[+-]?\d+$/.test(units) && Number.isSafeInteger(Number(units)) && Number(units) > 0)
  ) {
    return 'Enter a whole number of shirts above zero, or leave it blank to turn this rule off.';
  }
  // Number('') is 0, so a blank box has to be turned into undefined explicitly to keep "off" apart
  // from a number.
  return {
    amountMinor: amount === '' ? undefined : amountMinor,
    units: units === '' ? undefined : Number(units),
  };
}

/**
 * The boxes take their starting text from the market once; a later change of the market does not
 * overwrite what is being typed.
 */
function FreeDeliveryEditor({
  market,
  onClose,
}: {
  market: Market;
  /**
   * Gets rules only after both boxes were read without a refusal.
   */
  onClose: (rules: FreeDeliveryRules | undefined) => void;
}) {
  const colors = useAppColors();
  const currency = market.currency;
  const threshold = market.deliveryFee.freeThreshold;
  // A threshold of 1250 minor units in a currency with two decimals opens as "12.50"; no threshold
  // opens as a blank box.
  const [amount, setAmount] = useState(threshold === undefined ? '' : chargeText(threshold.minor, currency));
  const [units, setUnits] = useState(
    market.freeDeliveryUnitThreshold === undefined ? '' : String(market.freeDeliveryUnitThreshold),
  );
  // The message of the last refused save. It stays undefined until a save is tried, so a
  // half-typed amount raises no error.
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // Shown while the boxes still give it: it goes once the box it is about is put right.
  const error =
    refusal !== undefined && readFreeDeliveryForm(amount, units, market) === refusal ? refusal : undefined;
  // State without a setter keeps one formatter list for the life of the form, so the input hook
  // gets the same reference on each render.
  const [formatters] = useState<readonly TextInputFormatter[]>(() => [
    new ThousandsSeparatorInputFormatter(currency.decimals),
  ]);
  const amountInput = useFormattedInput(amount, setAmount, formatters);

  const save = () => {
    const read = readFreeDeliveryForm(amount, units, market);
    // The reader gives either a message or the rules, so the type of the result tells which. A
    // refusal leaves the sheet open with the text as typed.
    if (typeof read === 'string') {
      setRefusal(read);
      return;
    }
    onClose(read);
  };

  return (
    <SheetFrame title="Free delivery">
      <Typography variant="bodyMedium" sx={{ mt: 1 }}>
        Delivery is free when an order meets either rule. The order amount applies to regular orders and
        pre-orders; the number of shirts applies to regular orders only. Leave a box blank to turn that rule
        off.
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
        <TextField
          label="Order amount"
          autoFocus
          {...amountInput}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">{currency.symbol}</InputAdornment> },
          }}
        />
        <TextField
          label="Number of shirts"
          value={units}
          onChange={(e) => setUnits(e.target.value)}
          onKeyDown={(e) => {
            // Handled here: left to the browser, the key would go on to the card's Edit button,
            // which takes the focus when the sheet closes, and open the form again.
            if (e.key === 'Enter') {
              e.preventDefault();
              save();
            }
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
        />
        {error !== undefined && (
          <Typography variant="bodyMedium" role="alert" sx={{ color: colors.danger }}>
            {error}
          </Typography>
        )}
        <Button variant="contained" size="large" fullWidth onClick={save}>
          SAVE
        </Button>
      </Box>
    </SheetFrame>
  );
}

/** The market's free-delivery rules at the head of the stores page, with their editor. */
export function FreeDeliveryCard() {
  const colors = useAppColors();
  const container = useStore();
  const active = useAtomValue(activeMarketProvider);
  const markets = useAtomValue(marketsProvider);
  const saveFreeDelivery = useSaveFreeDelivery();
  const market = _latest(markets, active);
  const amount = market.deliveryFee.freeThreshold;
  const units = market.freeDeliveryUnitThreshold;

  const edit = async () => {
    // Read at the press and not at render, so a card drawn while the user was an administrator
    // does not open the form once that has changed.
    if (!container.get(isAdminProvider)) return;
    // Read afresh from the store, so the form starts from the values held at the press. The save
    // below uses the code of this same market, even if another one becomes active while the sheet
    // is open.
    const latest = _latest(container.get(marketsProvider), container.get(activeMarketProvider));
    const rules = await showStoresSheet<FreeDeliveryRules>((close) => (
      <FreeDeliveryEditor market={latest} onClose={close} />
    ));
    // Two blank boxes do not end here: they give an object with both fields undefined, which is
    // saved as both rules off.
    if (rules === undefined) return;
    const outcome = await saveFreeDelivery.run(latest.code, rules.amountMinor, rules.units);
    // The write can outlast the card, so the note is shown only if the card is still mounted.
    if (outcome.ok && saveFreeDelivery.isMounted()) showAdminSnack('Free delivery saved');
  };

  return (
    <Box
      data-testid="free-delivery-card"
      sx={{
        p: 2,
        ...cardSurface(colors, 14),
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 0.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
          Free delivery
        </Typography>
        <Button
          variant="outlined"
          size="small"
          startIcon={<EditOutlinedIcon />}
          onClick={() => void edit()}
          sx={{ width: 'auto', minHeight: 36, flexShrink: 0 }}
        >
          Edit
        </Button>
      </Box>
      {amount === undefined && units === undefined && (
        <Typography variant="bodyMedium">Off: every delivery is charged</Typography>
      )}
      {amount !== undefined && (
        <Typography variant="bodyMedium">{`Orders of ${amount.format()} or more`}</Typography>
      )}
      {units !== undefined && (
        <Typography variant="bodyMedium">
          {`${units} ${units === 1 ? 'shirt' : 'shirts'} or more (regular orders)`}
        </Typography>
      )}
      <Typography variant="bodySmall" sx={{ color: colors.textMuted }}>
        Below this, each store&apos;s own delivery charge applies.
      </Typography>
    </Box>
  );
}
