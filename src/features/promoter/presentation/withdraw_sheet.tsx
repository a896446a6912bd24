/*
 * Lets a promoter ask for a payout of commission. Saved accounts are paired with the payout
 * catalogue, the typed text is parsed into whole minor units, and the fee quote is worked out from
 * it on each render. Sending checks the amount first, then the account details, and only then
 * calls the request hook; success closes the sheet, while a failure leaves it open with the text
 * in place. The account editor opens on top and answers with the id of the saved method, which
 * becomes the selection.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { clampToSafeInteger } from '@/core/money/rounding';
import { computeWithdrawal, type WithdrawalQuote } from '@/core/pricing/withdrawal_fee';
import {
  myPayoutAccountsProvider,
  payoutMethodsProvider,
} from '@/features/promoter/state/partner_wallet_providers';
import { withdrawalFeeConfigProvider } from '@/features/promoter/state/withdrawal_fee_providers';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { useRequestWithdrawal } from '@/features/promoter/state/use_request_withdrawal';
import type { PayoutMethod } from '@/features/promoter/domain/payout_method';
import type { PayoutChoice, SavedPayoutAccount } from '@/features/promoter/domain/saved_payout_account';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { showPayoutAccountEditor } from './payout_account_editor';
import { useCloseOnNavigation } from '@/shared/widgets/use_close_on_navigation';
import { cardSurface } from '@/shared/theme/card_surface';

const _snackMs = 5000;
/**
 * Allows a leading plus but no minus, grouping commas or exponent. Both digit groups may be empty,
 * so "" and "." match as well and have to be turned away by the caller.
 */
const _decimalPattern = /^\+?(\d*)(?:\.(\d*))?$/;

/**
 * The typed amount in the currency, or undefined unless it is a number above zero. The digits
 * are scaled exactly, so 1.005 at two decimals rounds half away from zero to 1.01 (a binary
 * double would give 1.00).
 */
function _parseAmount(text: string, currency: Currency): Money | undefined {
  const match = _decimalPattern.exec(text.trim());
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  // At least one digit is needed on either side of the point: "5." and ".5" are numbers, "." is
  // not.
  if (match === null || (whole === '' && fraction === '')) return undefined;
  const decimals = currency.decimals;
  // Pads or cuts the fraction to the currency's decimals, so joining it to the whole part gives
  // minor units without any multiplication. At two decimals "1.5" gives "50" and then 150.
  const kept = fraction.slice(0, decimals).padEnd(decimals, '0');
  let minor = BigInt((whole === '' ? '0' : whole) + kept);
  // The first dropped digit alone decides the rounding, and as no negative gets this far, adding
  // one rounds away from zero. For "1.005" at two decimals, 100 is kept and the 5 makes it 101;
  // with no decimals "100.5" becomes 101.
  if ((fraction[decimals] ?? '0') >= '5') minor += 1n;
  // Below one minor unit there is nothing to pay out.
  if (minor <= 0n) return undefined;
  // The text has no length limit, so the BigInt may be larger than a number can hold exactly; it
  // is clamped before it becomes money.
  return new Money(clampToSafeInteger(minor), currency);
}

/**
 * Follows the order of the method's fields, not that of the stored values, and skips blank ones so
 * that no stray separator appears: "PK00 1234 · Sara", or just "PK00 1234" without a title.
 */
function _details(method: PayoutMethod, account: SavedPayoutAccount): string {
  return method.fields
    .map((f) => (account.values[f.id] ?? '').trim())
    .filter((v) => v !== '')
    .join(' · ');
}

/**
 * The edit button sits beside the tappable area, not inside it, so pressing it does not also
 * select the account.
 */
const _AccountTile = function AccountTile({
  choice,
  selected,
  onTap,
  onEdit,
}: {
  choice: PayoutChoice;
  selected: boolean;
  onTap: () => void;
  onEdit: () => void;
}) {
  const colors = useAppColors();
  const { method, account } = choice;
  // An incomplete account can still be selected. The tile only warns in red; `_submit` is what
  // refuses it.
  const complete = method.isCompleteFor(account.values);
  const Radio = selected ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
  return (
    <Box
      data-testid="payout-account-tile"
      aria-selected={selected}
      sx={{
        display: 'flex',
        alignItems: 'center',
        ...cardSurface(colors),
        ...(selected ? { border: `1.5px solid ${colors.primary}` } : {}),
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, gap: 1.5, p: 1.5, justifyContent: 'flex-start', textAlign: 'start' }}
      >
        <Radio sx={{ color: selected ? colors.primary : colors.textMuted }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="titleSmall" component="p" noWrap>
            {method.name}
          </Typography>
          <Typography
            variant="bodySmall"
            component="p"
            noWrap
            sx={{ color: complete ? colors.textSecondary : colors.danger }}
          >
            {complete ? _details(method, account) : 'Details missing — tap edit'}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title="Edit details">
        <IconButton aria-label="Edit details" onClick={onEdit} sx={{ mr: 0.5 }}>
          <EditOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
};

/**
 * Label and amount stay direct children of one box, because the tests find a row's amount through
 * the parent of its label.
 */
const _Row = function Row({
  label,
  amount,
  emphasised = false,
}: {
  label: string;
  amount: Money;
  emphasised?: boolean;
}) {
  const variant = emphasised ? 'titleMedium' : 'bodyMedium';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
      <Typography variant={variant} component="span">
        {label}
      </Typography>
      <Typography variant={variant} component="span" sx={emphasised ? { fontWeight: 700 } : undefined}>
        {amount.format()}
      </Typography>
    </Box>
  );
};

/** Where nothing is saved yet: the one way on is adding a payout method. */
const _FirstMethod = function FirstMethod({ onAdd }: { onAdd: () => void }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}>
      <Typography variant="titleMedium" component="h3">
        Add a payout method
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
        Tell us where to send your money. Your details are saved, so you only add them once.
      </Typography>
      <Button variant="outlined" startIcon={<AddIcon />} onClick={onAdd}>
        ADD PAYOUT METHOD
      </Button>
    </Box>
  );
};

/**
 * Holds no state and checks nothing: the raw text goes up to the sheet as typed, so half-finished
 * input such as "12." is kept. An error takes the place of the currency note below the field.
 */
const _AmountField = function AmountField({
  currency,
  value,
  onChange,
  error,
}: {
  currency: Currency;
  value: string;
  onChange: (text: string) => void;
  error: string | undefined;
}) {
  return (
    <TextField
      label={`Amount (${currency.code})`}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? `Entered and processed in ${currency.code}.`}
      sx={{ mt: 1 }}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ whiteSpace: 'pre' }}>
              {currency.symbol}
            </InputAdornment>
          ),
        },
      }}
    />
  );
};

/**
 * Shows the figures of the quote as given and calculates nothing itself. The threshold is passed
 * in only for the hint, which appears when the quote is not fee free.
 */
const _QuoteBox = function QuoteBox({
  quote,
  feeFreeThreshold,
}: {
  quote: WithdrawalQuote;
  feeFreeThreshold: Money;
}) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="withdrawal-quote"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: colors.mutedSurface,
        // The dark theme's muted surface matches the sheet; the border keeps the box apart.
        border: `1px solid ${colors.border}`,
      }}
    >
      <_Row label="Requested" amount={quote.amount} />
      <_Row label="Fee" amount={quote.fee} />
      <Divider sx={{ my: 0.75 }} />
      <_Row label="You receive" amount={quote.net} emphasised />
      {!quote.isFeeFree && (
        <Typography variant="bodySmall" component="p" sx={{ mt: 0.75, color: colors.textSecondary }}>
          {`Withdrawals of ${feeFreeThreshold.format()} or more have no fee.`}
        </Typography>
      )}
    </Box>
  );
};

/** The withdrawal request: choose a payout account, type an amount, see the fee, send. */
export function WithdrawSheet({ available, onDone }: { available: Money; onDone: () => void }) {
  const colors = useAppColors();
  const request = useRequestWithdrawal();
  const fee = useAtomValue(withdrawalFeeConfigProvider);
  const methodsValue = useAtomValue(payoutMethodsProvider);
  const accountsValue = useAtomValue(myPayoutAccountsProvider);
  const [amountText, setAmountText] = useState('');
  // Set only when the user submits, so a message stays beside the field while the amount is being
  // corrected, until the next press of the button.
  const [amountError, setAmountError] = useState<string | undefined>(undefined);
  // Holds the id of a method, not of a pair, so the choice survives when the streams deliver new
  // objects.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // A refusal made here hides an error from the last request; the two share one line in the form.
  const error = refusal ?? request.error;
  const busy = request.busy;
  // Both sources must be cleared together, or an older request error would show up once the
  // refusal is gone.
  const clearErrors = () => {
    setRefusal(undefined);
    request.clearError();
  };
  // A navigation underneath ends the sheet through the same callback as a successful request.
  useCloseOnNavigation(onDone);

  const currency = available.currency;
  const amount = _parseAmount(amountText, currency);
  const quote = amount === undefined ? undefined : computeWithdrawal(amount, fee);
  // Until a stream has delivered, its list is empty here. `body` tests the loading and error
  // states first, so that emptiness is not taken for a missing catalogue.
  const methods = methodsValue.valueOr<readonly PayoutMethod[]>([]);
  const accounts = accountsValue.valueOr<readonly SavedPayoutAccount[]>([]);
  // Pairs follow the order of the accounts. An account whose method has left the catalogue yields
  // none, so accounts for `bank` and `gone` with only `bank` on offer give one pair.
  const pairs: PayoutChoice[] = [];
  for (const account of accounts) {
    for (const method of methods) {
      if (method.id === account.methodId) pairs.push({ method, account });
    }
  }
  // Worked out on each render instead of stored: with no choice yet, or one whose method has
  // disappeared, the first pair is used. It is undefined only when there are no pairs.
  const selected = pairs.find((p) => p.method.id === selectedId) ?? pairs[0];

  // Returns the message to show, or undefined when the amount may be sent. The comparison is
  // strict, so with 10,000 available 10,000 passes and 10,001 is refused.
  const validateAmount = (): string | undefined => {
    const parsed = _parseAmount(amountText, currency);
    if (amountText.trim() === '' || parsed === undefined) return 'Enter a positive amount';
    if (parsed.gt(available)) return `More than your available balance (${available.format()})`;
    return undefined;
  };

  // A method id opens the editor for that account; undefined opens it for adding one. It answers
  // undefined when closed without saving, and then the selection and error texts must stay as they
  // are.
  const _editAccount = async (methodId: string | undefined) => {
    const saved = await showPayoutAccountEditor(methods, accounts, methodId);
    // The sheet can be gone by the time the editor answers, so its state is set only while it is
    // mounted.
    if (saved !== undefined && request.isMounted()) {
      setSelectedId(saved);
      clearErrors();
    }
  };

  // The order matters: a bad amount is reported at the field before the account is looked at, and
  // nothing is sent until both checks pass.
  const _submit = async (pair: PayoutChoice) => {
    const refused = validateAmount();
    setAmountError(refused);
    if (refused !== undefined) return;
    const { method, account } = pair;
    if (!method.isCompleteFor(account.values)) {
      // Drops the error of an earlier request, which would otherwise reappear as soon as this
      // refusal is cleared.
      request.clearError();
      setRefusal(`Complete your ${method.name} details first. Tap the edit icon to update them.`);
      return;
    }
    setRefusal(undefined);
    // Cannot be undefined here, because `validateAmount` has just parsed the same text.
    const requested = _parseAmount(amountText, currency)!;
    const payoutValues: Record<string, string> = {};
    // The method's fields decide what is sent: a stored value for a field it no longer has is left
    // out, and a missing one goes as an empty string. A bank account with only " PK00 " saved
    // gives an IBAN of "PK00" and a title of "".
    for (const field of method.fields) payoutValues[field.id] = (account.values[field.id] ?? '').trim();
    const outcome = await request.run(requested, method.id, payoutValues);
    // After a failure the sheet stays open and shows the hook's error. If a navigation has already
    // closed the sheet, `onDone` must not be called from here again.
    if (!outcome.ok || !request.isMounted()) return;
    onDone();
    appSnackBars.show({ message: 'Withdrawal requested', durationMs: _snackMs });
  };

  // The order of the checks carries meaning. Errors come before loading, since a stream that
  // failed without a value would otherwise leave the spinner turning, and the empty catalogue
  // comes before the missing pair, since adding an account needs a method to choose.
  const body = () => {
    if (methodsValue.hasError || accountsValue.hasError) {
      return (
        <Typography role="alert" variant="bodyMedium" component="p" sx={{ color: colors.danger }}>
          Could not load payout methods. Please try again.
        </Typography>
      );
    }
    if (!methodsValue.hasValue || !accountsValue.hasValue) {
      return <CentredSpinner label="Loading payout methods" py={3} />;
    }
    if (methods.length === 0) {
      return (
        <Typography variant="bodyMedium" component="p">
          Payouts are not set up yet. Please contact support.
        </Typography>
      );
    }
    // Returning here also narrows `selected`, so the form below can rely on having a pair.
    if (selected === undefined) return <_FirstMethod onAdd={() => void _editAccount(undefined)} />;
    return (
      <Box
        component="form"
        noValidate
        // The keyboard's action key in the amount must not send a request: only the button does.
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography variant="titleMedium" component="h3">
          Pay to
        </Typography>
        {pairs.map((pair) => (
          <_AccountTile
            key={pair.method.id}
            choice={pair}
            selected={pair.method.id === selected.method.id}
            onTap={() => {
              // The refusal names the account chosen before, so it no longer applies after a
              // switch. The amount and its own error are left alone.
              setSelectedId(pair.method.id);
              clearErrors();
            }}
            onEdit={() => void _editAccount(pair.method.id)}
          />
        ))}
        {pairs.length < methods.length && (
          <Button
            variant="text"
            startIcon={<AddIcon />}
            onClick={() => void _editAccount(undefined)}
            sx={{ alignSelf: 'flex-start' }}
          >
            Add payout method
          </Button>
        )}
        <_AmountField currency={currency} value={amountText} onChange={setAmountText} error={amountError} />
        {quote !== undefined && <_QuoteBox quote={quote} feeFreeThreshold={fee.feeFreeThreshold} />}
        {error !== undefined && (
          <Typography role="alert" variant="bodySmall" component="p" sx={{ color: colors.danger }}>
            {error}
          </Typography>
        )}
        <Button variant="contained" fullWidth disabled={busy} onClick={() => void _submit(selected)}>
          {busy ? (
            <CircularProgress size={20} thickness={4} aria-label="Requesting" color="inherit" />
          ) : (
            'REQUEST WITHDRAWAL'
          )}
        </Button>
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ textAlign: 'center', color: colors.textSecondary }}
        >
          Withdrawals are reviewed by our team before payout.
        </Typography>
      </Box>
    );
  };

  // The title and the balance are outside `body`, so they stay visible while loading and after an
  // error.
  return (
    <SheetFrame title="Withdraw commission">
      <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary, mt: 0.5, mb: 2 }}>
        {`Available: ${available.format()} (${currency.code})`}
      </Typography>
      {body()}
    </SheetFrame>
  );
}

/** Opens the withdraw sheet for the balance available now; resolves once it has closed. */
export async function showWithdrawSheet(available: Money): Promise<void> {
  // The value passed to `close` only ends the sheet and is dropped here, so callers learn that it
  // has closed, not whether a request was made.
  await showKeyboardAwareSheet<true>((close) => (
    <WithdrawSheet available={available} onDone={() => close(true)} />
  ));
}
