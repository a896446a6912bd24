/*
 * Shows and edits the withdrawal fee, a percentage together with a fee-free threshold, in a bottom
 * sheet that also leads to the payout methods. The card reads the stored settings, fills gaps with
 * built-in values and opens a second sheet with the editor for one currency. The editor only turns
 * its two texts into a setting and closes with it; the card then does the saving. Amounts are held
 * as whole minor units and basis points throughout, and become decimal text only for display and
 * typing.
 */
import { Fragment, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { SeedConfig } from '@/core/config/seed_config';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { WithdrawalFeeSetting } from '@/core/pricing/withdrawal_fee';
import { isAdminProvider } from '@/shared/providers/current_user_providers';
import { currencyRegistryProvider } from '@/shared/providers/market_list_providers';
import { withdrawalFeeSettingsProvider } from '@/features/promoter/state/withdrawal_fee_providers';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { SheetForm } from '@/shared/widgets/sheet_form';
import { useSaveWithdrawalFee } from '@/features/admin/withdrawals/state/use_save_withdrawal_fee';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * Decides which currencies get a row and in what order. Settings stored for other currencies are
 * not shown here.
 */
const _offeredCodes: readonly string[] = ['PKR'];
/**
 * In minor units, so it is worth 5000 whole units only in a currency without decimals.
 */
const _defaultThresholdMinor = 5000;
/**
 * In basis points: 200 / 100 is 2 percent.
 */
const _defaultBps = 200;
const _noSettings: readonly WithdrawalFeeSetting[] = Object.freeze([]);

/**
 * Gives the setting a row displays. The match is by currency code, and a currency without an entry
 * gets the built-in numbers without anything being stored.
 */
function _settingOf(currency: Currency, settings: readonly WithdrawalFeeSetting[]): WithdrawalFeeSetting {
  return (
    settings.find((s) => s.currencyCode === currency.code) ??
    new WithdrawalFeeSetting(currency.code, _defaultThresholdMinor, _defaultBps)
  );
}

/** Basis points as a percentage with a fractional part: 200 gives "2.0", 5 gives "0.05". */
export function percentFieldText(bps: number): string {
  // String() writes no trailing zeros, so only whole values need the added ".0": 250 gives "2.5"
  // and 10000 gives "100.0".
  const value = bps / 100;
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** Minor units as major units with exactly the currency's decimals. */
export function thresholdFieldText(minor: number, decimals: number): string {
  // Zero decimals must leave here, because slice(0, -0) is an empty string and 5000 would come out
  // as ".5000".
  if (decimals <= 0) return String(minor);
  // The sign is set aside so that it does not count as a digit when padding: -5 with two decimals
  // becomes "005" and then "-0.05".
  const sign = minor < 0 ? '-' : '';
  // Padding to one digit more than the decimals guarantees a digit before the point.
  const digits = String(Math.abs(minor)).padStart(decimals + 1, '0');
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

/**
 * Number() alone would read an empty text as 0 and would take hexadecimal and "Infinity" too, so
 * the shape is checked first. "5." and ".5" pass, as does an exponent; a grouped "5,000" does not.
 */
const _numberPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function _parse(text: string): number | undefined {
  const trimmed = text.trim();
  if (!_numberPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // The pattern does not limit the size: "1e999" passes it and overflows to Infinity, which is
  // refused here.
  return Number.isFinite(value) ? value : undefined;
}

/** The setting the two texts describe, or none when they are out of range. */
export function feeSettingFromFields(
  currency: Currency,
  percentText: string,
  thresholdText: string,
): WithdrawalFeeSetting | undefined {
  const percent = _parse(percentText);
  const threshold = _parse(thresholdText);
  if (percent === undefined || threshold === undefined) return undefined;
  // Both 0 and 100 are allowed, and the threshold has no upper limit. The check is on the typed
  // value before rounding, so 100.001 is refused although its nearest basis point is 10000.
  if (percent < 0 || percent > 100 || threshold < 0) return undefined;
  // The threshold goes before the percentage, and both are plain numbers, so swapping them would
  // compile. For PKR, a percentage of 2.5 and a threshold of 5000 give 5000 and 250.
  return new WithdrawalFeeSetting(
    currency.code,
    Money.fromMajor(threshold, currency).minor,
    Percent.fromPercent(percent).bps,
  );
}

const _FeeEditor = function FeeEditor({
  currency,
  setting,
  onSave,
}: {
  currency: Currency;
  setting: WithdrawalFeeSetting;
  onSave: (setting: WithdrawalFeeSetting) => void;
}) {
  const colors = useAppColors();
  // The fields hold text so that a half-typed number can stand. The initial texts are worked out
  // once on mount, so a setting that changes while the editor is open does not overwrite the
  // typing.
  const [percent, setPercent] = useState(() => percentFieldText(setting.feeBps));
  const [threshold, setThreshold] = useState(() =>
    thresholdFieldText(setting.feeFreeThresholdMinor, currency.decimals),
  );
  const [error, setError] = useState<string | undefined>(undefined);
  // Parsing happens on submit only. An error therefore stays visible while the user types and goes
  // away with the next valid submit.
  const save = () => {
    const next = feeSettingFromFields(currency, percent, threshold);
    if (next === undefined) {
      setError('Enter a fee percentage from 0 to 100 and a non-negative threshold.');
      return;
    }
    setError(undefined);
    // This closes the editor with the setting as its answer; the write happens afterwards in the
    // card, not in this component.
    onSave(next);
  };
  return (
    <SheetFrame title={`${currency.code} withdrawal fee`}>
      <SheetForm onSubmit={save}>
        <TextField
          label="Fee percentage"
          value={percent}
          onChange={(e) => setPercent(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
        />
        <TextField
          label="Fee-free threshold"
          value={threshold}
          onChange={(e) => setThreshold(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: {
              startAdornment: <InputAdornment position="start">{currency.symbol.trim()}</InputAdornment>,
            },
          }}
        />
        {error !== undefined && (
          <Typography variant="bodySmall" component="p" role="alert" sx={{ color: colors.danger }}>
            {error}
          </Typography>
        )}
        <Button type="submit" variant="contained" fullWidth sx={{ minHeight: 48 }}>
          SAVE
        </Button>
      </SheetForm>
    </SheetFrame>
  );
};

/**
 * The text block and the Edit button share one handler, so pressing either opens the editor for
 * this currency.
 */
const _SettingRow = function SettingRow({
  currency,
  setting,
  onEdit,
}: {
  currency: Currency;
  setting: WithdrawalFeeSetting;
  onEdit: () => void;
}) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }} data-testid="fee-setting-row">
      <ButtonBase
        onClick={onEdit}
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          flexDirection: 'column',
          alignItems: 'flex-start',
          textAlign: 'start',
          borderRadius: '8px',
        }}
      >
        <Typography variant="titleSmall" component="p">
          {`Rs / ${currency.code}`}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          {`Fee: ${new Percent(setting.feeBps).toString()}`}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          {`Fee-free threshold: ${new Money(setting.feeFreeThresholdMinor, currency).format()}`}
        </Typography>
      </ButtonBase>
      <Button
        variant="outlined"
        startIcon={<EditOutlinedIcon />}
        onClick={onEdit}
        sx={{ flexShrink: 0, width: 'auto' }}
      >
        Edit
      </Button>
    </Box>
  );
};

const _WithdrawalFeeSettingsCard = function WithdrawalFeeSettingsCard() {
  const colors = useAppColors();
  const store = useStore();
  const save = useSaveWithdrawalFee();
  const isAdmin = useAtomValue(isAdminProvider);
  const registry = useAtomValue(currencyRegistryProvider);
  // While no settings value is available the list is empty, and the rows show the built-in
  // numbers.
  const settings = useAtomValue(withdrawalFeeSettingsProvider).valueOr(_noSettings);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render, also when the administrator role comes or goes.
  if (!isAdmin) return null;
  // A code the registry does not know yields undefined and is dropped, so it gets no row.
  const currencies = _offeredCodes
    .map((code) => registry.tryOf(code))
    .filter((c): c is Currency => c !== undefined);

  // Runs one edit from start to finish: role check, editor, save, message. The settings passed in
  // are those of the render in which Edit was pressed.
  const edit = async (currency: Currency, seen: readonly WithdrawalFeeSetting[]) => {
    // The role is read from the store at the moment of the press, because the value from the last
    // render may be out of date.
    if (!store.get(isAdminProvider)) return;
    // A currency never saved starts from the built-in threshold.
    const start =
      seen.find((s) => s.currencyCode === currency.code) ??
      new WithdrawalFeeSetting(
        currency.code,
        SeedConfig.withdrawalFeeForCurrency(currency).feeFreeThreshold.minor,
        _defaultBps,
      );
    const saved = await showKeyboardAwareSheet<WithdrawalFeeSetting>((close) => (
      <_FeeEditor currency={currency} setting={start} onSave={close} />
    ));
    // Undefined means the editor was dismissed without saving, so nothing is written. The save is
    // also not started once the card has been unmounted during the wait.
    if (saved === undefined || !save.isMounted()) return;
    // The outcome shows even once the settings sheet is gone.
    const outcome = await save.run(saved);
    // Only success is announced here, after the write has finished.
    if (outcome.ok) showAdminSnack('Withdrawal fee saved');
  };

  return (
    <Box
      data-testid="withdrawal-fee-card"
      sx={{
        p: 2,
        ...cardSurface(colors, 14),
      }}
    >
      <Typography variant="titleMedium" component="h3">
        Withdrawal Fee Settings
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary, mt: 0.5 }}>
        These settings apply only to new withdrawal requests.
      </Typography>
      {currencies.map((currency, i) => (
        <Fragment key={currency.code}>
          {i > 0 && <Divider />}
          <_SettingRow
            currency={currency}
            setting={_settingOf(currency, settings)}
            onEdit={() => void edit(currency, settings)}
          />
        </Fragment>
      ))}
    </Box>
  );
};

/**
 * Without the administrator role the card renders nothing and the tile stands alone. The tile does
 * not navigate; it closes the sheet with true and leaves opening the page to whoever awaits that
 * answer.
 */
const _SettingsSheet = function SettingsSheet({
  onClose,
}: {
  onClose: (openPayoutMethods: boolean) => void;
}) {
  const colors = useAppColors();
  return (
    <SheetFrame>
      <_WithdrawalFeeSettingsCard />
      <ButtonBase
        onClick={() => onClose(true)}
        sx={{
          mt: 1,
          width: '100%',
          p: 2,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
          borderRadius: '14px',
          border: `1px solid ${colors.border}`,
        }}
      >
        <AccountBalanceWalletOutlinedIcon sx={{ color: colors.primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p">
            Payout methods
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
            The ways partners can choose to be paid
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: colors.textMuted }} />
      </ButtonBase>
    </SheetFrame>
  );
};

/** Opens the withdrawal settings; true when it closed to open the payout methods. */
export async function showWithdrawalSettings(): Promise<boolean> {
  const answer = await showKeyboardAwareSheet<boolean>(
    (close) => <_SettingsSheet onClose={close} />,
    undefined,
    {
      sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
    },
  );
  // A dismissed sheet gives no answer, which counts as not asking for the payout methods.
  return answer ?? false;
}
