/*
 * Shows the signed-in client's wallet: a balance card, a card that turns points into credit, and
 * the ledger history. The screen passes the balance down, while the conversion card and the
 * history subscribe to their own providers, so a failing ledger leaves the rest usable. A
 * conversion goes from the button through a confirmation dialog to `useConvertPoints`, whose busy
 * flag disables the button meanwhile. Without a user the screen shows just a request to sign in.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import CardGiftcardOutlinedIcon from '@mui/icons-material/CardGiftcardOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { alpha, useTheme } from '@mui/material/styles';
import { routerProvider } from '@/shared/navigation/router_provider';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { Money } from '@/core/money/money';
import { computeRedemptionValue } from '@/core/pricing/loyalty_points';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { walletEntriesProvider } from '@/features/promoter/state/partner_wallet_providers';
import { loyaltyConfigProvider } from '@/features/rewards/state/loyalty_config_provider';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { InfoIconButton } from '@/shared/widgets/info_icon_button';
import { PriceText } from '@/shared/widgets/price_text';
import type { WalletEntry } from '@/features/wallet/domain/wallet_entry';
import { WalletEntryType } from '@/features/wallet/domain/wallet_entry_type';
import { TitledPage } from '@/shared/widgets/titled_page';
import { useConvertPoints } from '@/features/wallet/state/use_convert_points';
import { cardSurface } from '@/shared/theme/card_surface';

const _walletInfo =
  'Approved refunds and exchanges are credited here. Choose "Use wallet balance" at checkout to put it towards any order — a replacement, a different size or colour, or something new. Wallet credit stays in the app and is not paid out to a bank account.';

/**
 * Day, month, year in the device's time zone. `getMonth` counts from 0, hence the 1 added: 7 March
 * 2026 gives "7/3/2026".
 */
function _date(moment: Date): string {
  return `${moment.getDate()}/${moment.getMonth() + 1}/${moment.getFullYear()}`;
}

/**
 * Text and icons take `onPrimary`, since they lie on a gradient of the primary colours. The line
 * below the price tests for less than 1 minor unit, so zero and a negative balance both read as no
 * credit.
 */
const _BalanceCard = function BalanceCard({ balance }: { balance: Money }) {
  const colors = useAppColors();
  const theme = useTheme();
  const onPrimary = colors.onPrimary;
  return (
    <Box
      data-testid="balance-card"
      sx={{
        p: 2.5,
        borderRadius: '20px',
        color: onPrimary,
        background: `linear-gradient(135deg, ${colors.primaryDeep}, ${colors.primary})`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: alpha(onPrimary, 0.18),
          }}
        >
          <AccountBalanceWalletOutlinedIcon sx={{ color: onPrimary }} />
        </Box>
        <Typography variant="titleSmall" component="p" sx={{ flex: 1, color: onPrimary }}>
          Available balance
        </Typography>
        <InfoIconButton title="About your wallet" message={_walletInfo} iconColor={onPrimary} />
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <PriceText price={balance} style={{ ...AppTextStyles.moneyLarge(theme, 30), color: onPrimary }} />
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ color: onPrimary, mt: 0.5, opacity: 0.9 }}>
        {balance.minor < 1 ? 'No credit right now' : 'Spendable at checkout'}
      </Typography>
    </Box>
  );
};

const _ConvertPointsCard = function ConvertPointsCard() {
  const colors = useAppColors();
  // The store itself is needed besides the subscriptions, so that the click handler can read the
  // user at that moment and not as of the last render.
  const store = useStore();
  const user = useAtomValue(currentUserProvider).value;
  const config = useAtomValue(loyaltyConfigProvider);
  const market = useAtomValue(activeMarketProvider);
  const converting = useConvertPoints();
  const busy = converting.busy;
  // Must stay below the hooks: React needs the same hooks in the same order on each render, even
  // when there is no user to show.
  if (user === undefined) return null;

  // An estimate in the active market's currency, used for the text and for enabling the button.
  // The amount is not sent along; the conversion receives points alone, and the credit comes from
  // the server's reply.
  const value = computeRedemptionValue(config, user.points, Money.zero(market.currency));
  // Below one minor unit there is nothing to credit. At ten points to a rupee, 9 points give 0 and
  // block the button, while 125 give 12.
  const worthless = value.minor < 1;
  const enabled = !busy && !worthless;

  // Asks first and then converts the whole balance. It ends without effect when the user is gone,
  // when the dialog is declined, or when the page was left while the dialog stood open.
  const convert = async (): Promise<void> => {
    const current = store.get(currentUserProvider).value;
    if (current === undefined) return;
    // Fixed before the dialog opens, so the number the client agrees to is the number sent, even
    // if the balance changes while the question is on screen.
    const points = current.points;
    const confirmed = await ConfirmDialog.show(
      'Convert points?',
      `This moves ${points} points into your wallet as credit. Credit is spent at checkout, it stays in the app, and the points do not come back.`,
      { confirmLabel: 'Convert', cancelLabel: 'Back' },
    );
    // The page may have been left during the wait for an answer, so being mounted is checked after
    // it. This stops a conversion that has not begun; leaving later does not cancel one under way.
    if (!confirmed || !converting.isMounted()) return;
    await converting.run(points);
  };

  return (
    <Box
      data-testid="convert-card"
      sx={{
        mt: 2,
        p: 2,
        ...cardSurface(colors, 16),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CardGiftcardOutlinedIcon sx={{ color: colors.primary }} />
        <Typography variant="titleSmall" component="p">
          Your points
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 1 }}>
        <Typography
          data-testid="wallet-points"
          component="span"
          sx={{ fontSize: 32, fontWeight: 800, lineHeight: 1.1 }}
        >
          {String(user.points)}
        </Typography>
        <Typography variant="bodyMedium" component="span" sx={{ color: colors.textSecondary }}>
          points
        </Typography>
      </Box>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ mt: 0.5, color: worthless ? colors.textSecondary : colors.primary }}
      >
        {worthless ? 'Not enough to convert yet' : `Worth ${value.format()} as wallet credit`}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disabled={!enabled}
        aria-busy={busy}
        onClick={() => {
          // Repeats the condition behind `disabled`, so the handler holds to it by itself. `void`
          // marks the promise as deliberately not awaited, as a click handler has no use for it.
          if (enabled) void convert();
        }}
        startIcon={busy ? undefined : <SwapHorizIcon />}
        sx={{ mt: 1.5 }}
      >
        {busy ? (
          <CircularProgress size={16} aria-label="Converting" color="inherit" />
        ) : worthless ? (
          'NOTHING TO CONVERT'
        ) : (
          'CONVERT TO WALLET'
        )}
      </Button>
      <Typography variant="bodySmall" component="p" sx={{ mt: 1, color: colors.textMuted }}>
        Converted credit is spent at checkout. It stays in the app.
      </Typography>
    </Box>
  );
};

const _EntryRow = function EntryRow({ entry }: { entry: WalletEntry }) {
  const colors = useAppColors();
  // Colour, arrow and sign all follow this one flag, so they cannot disagree. It comes from the
  // entry and not from its kind: an adjustment stored as -300 is shown as "− Rs 300" in the danger
  // colour, one stored as 200 as "+ Rs 200" in the success colour. The amount carries no sign of
  // its own, which is why the row writes it in front.
  const debit = entry.isDebit;
  const tint = debit ? colors.danger : colors.success;
  const Icon = debit ? CallMadeIcon : CallReceivedIcon;
  return (
    <Box
      data-testid="wallet-entry"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        ...cardSurface(colors, 14),
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(tint, 0.14),
        }}
      >
        <Icon sx={{ color: tint, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p">
          {WalletEntryType.label(entry.type)}
        </Typography>
        <Typography
          variant="bodySmall"
          component="p"
          sx={{
            color: colors.textSecondary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entry.subtitle}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
        <Typography
          variant="titleSmall"
          component="p"
          data-testid="entry-amount"
          sx={{ fontWeight: 700, color: tint }}
        >
          {`${debit ? '\u2212' : '+'} ${entry.amount.format()}`}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted }}>
          {_date(entry.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
};

const _History = function History() {
  const entries = useAtomValue(walletEntriesProvider);
  // Writing to the provider without a value is the request to load again; the retry button below
  // uses it.
  const retry = useSetAtom(walletEntriesProvider);
  // Tested before the value, so an error is shown even if an earlier list is still held.
  if (entries.hasError) {
    return (
      <ErrorState
        title="Could not load your wallet history"
        message="Check your connection and try again."
        onRetry={() => retry()}
      />
    );
  }
  // Neither an error nor a value means the first list is still on its way. Without this step the
  // empty state below would appear during loading and tell a client with entries that there are
  // none.
  if (!entries.hasValue) return <CentredSpinner />;
  const list = entries.value ?? [];
  if (list.length === 0) {
    return (
      <EmptyState
        icon={AccountBalanceWalletOutlinedIcon}
        title="Nothing here yet"
        message="Refunds you are approved for will show up here, along with every order you spend them on."
      />
    );
  }
  // Rows keep the order of the list, with no sorting here. The document id serves as key, so
  // existing rows keep their identity when a new entry arrives at the top.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {list.map((entry) => (
        <_EntryRow key={entry.id} entry={entry} />
      ))}
    </Box>
  );
};

/** The wallet balance, the conversion of all points into credit, and the ledger. */
export function WalletScreen() {
  const navigator = useAtomValue(routerProvider);
  const user = useAtomValue(currentUserProvider).value;
  // Returning here means the parts below can rely on a user being present when they are first
  // shown, and the balance can be read without a check.
  if (user === undefined) {
    return (
      <TitledPage title="My Wallet" onBack={navigator.backAction}>
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
            Sign in to see your wallet.
          </Typography>
        </Box>
      </TitledPage>
    );
  }
  return (
    <TitledPage title="My Wallet" onBack={navigator.backAction}>
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ p: 2 }}>
          <_BalanceCard balance={user.walletBalance} />
          <_ConvertPointsCard />
          <Typography variant="titleMedium" component="h2" sx={{ mt: 3, mb: 1.5 }}>
            History
          </Typography>
          <_History />
        </Box>
      </Box>
    </TitledPage>
  );
}
