/*
 * Builds the profile tab from shared atoms. The user, orders, addresses, loyalty settings and
 * theme mode are read at the top of the screen, reduced to a few display values, and passed down
 * to small presentational components. A missing user switches the layout: a sign-in prompt
 * replaces the header, and the account details tile and the sign-out button disappear, while the
 * other tiles stay. Orders and addresses fall back to empty lists, so the page renders before they
 * have a value. Only two pieces of state live here, both local to one component: the photo URL
 * that failed to load and the app version.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import BrightnessMediumOutlinedIcon from '@mui/icons-material/BrightnessMediumOutlined';
import CardGiftcardOutlinedIcon from '@mui/icons-material/CardGiftcardOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { ClientNavBar } from '@/shared/widgets/client_nav_bar';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { evaluateLoyaltyTiers } from '@/core/pricing/loyalty_points';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import { appVersionProvider, type AppVersionInfo } from '@/shared/providers/app_version_provider';
import { themeModeProvider, type ThemeMode } from '@/shared/providers/client_state_providers';
import { addressesProvider } from '@/features/profile/state/addresses_provider';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { myOrdersProvider } from '@/features/orders/state/order_providers';
import { loyaltyConfigProvider } from '@/features/rewards/state/loyalty_config_provider';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { ContentWidth } from '@/shared/widgets/content_width';
import type { AppUser } from '@/features/auth/domain/app_user';
import { FitOneLine } from '@/shared/widgets/fit_one_line';
import { useSignOut } from './use_sign_out';
import { Routes } from '@/shared/navigation/routes';

/** The profile tab: who the user is, the account's pages, the theme and signing out. */
export function ProfileScreen() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  // Undefined selects the signed-out layout, and each use of the user below has to allow for it.
  const user = useAtomValue(currentUserProvider).value;
  const themeMode = useAtomValue(themeModeProvider);
  // The mode and its notifier are read separately: the first marks the selected toggle, the second
  // is used only to write. The toggle keeps no copy, so the highlight moves when the provider's
  // value changes.
  const themeNotifier = useAtomValue(themeModeProvider.notifier);
  const loyalty = useAtomValue(loyaltyConfigProvider);
  // Without a value the list is empty, so the header shows 0 orders and 0 pre-orders instead of a
  // spinner or an error.
  const orders = useAtomValue(myOrdersProvider(undefined)).valueOr([]);
  const addresses = useAtomValue(addressesProvider).valueOr([]);
  const signingOut = useSignOut();
  const busy = signingOut.busy;

  // Returns a click handler, so evaluating push(Routes.wallet) during render navigates nowhere;
  // the navigation starts on the tap. The void discards the result, so nothing here waits for it.
  const push = (path: string) => () => void navigator.push(path);
  // The default address wins, otherwise the first in the list. An empty list gives undefined, and
  // the header then leaves the address line out.
  const shownAddress = addresses.find((a) => a.isDefault) ?? addresses[0];
  // Splits one list into two counts that always add up to its length: five orders of which two
  // have the kind 'preorder' show as 3 orders and 2 pre-orders. Only the kind is looked at.
  const preorderCount = orders.filter((o) => o.kind === 'preorder').length;
  const orderCount = orders.length - preorderCount;
  // Below one point the value stays undefined and the tile shows its title alone, so a new account
  // doesn't read "0 pts"; 1 gives "1 pts".
  const pointsValue = user !== undefined && user.points >= 1 ? `${user.points} pts` : undefined;
  // The threshold is on the minor amount, so a balance of a single minor unit is already shown,
  // while zero or a negative balance leaves the tile without a value.
  const walletValue =
    user !== undefined && user.walletBalance.minor >= 1 ? user.walletBalance.format() : undefined;

  // Asks first, then hands over to the hook's run. The button is disabled and shows a spinner
  // while the hook reports busy, but the dialog itself is not part of that busy state.
  const signOut = async () => {
    const confirmed = await ConfirmDialog.show(
      'Sign out?',
      'You will need to sign in again to see your orders, cart and points.',
      { confirmLabel: 'Sign out', cancelLabel: 'Back' },
    );
    // The screen can go away while the dialog is open, so the mounted check has to come after the
    // await. Either a refusal or a vanished screen ends here, before run has started.
    if (!confirmed || !signingOut.isMounted()) return;
    await signingOut.run();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ pt: 'var(--app-safe-top, 0px)' }}>
          <Typography component="h1" variant="headlineSmall" noWrap sx={{ color: 'inherit' }}>
            Profile
          </Typography>
        </Toolbar>
      </AppBar>
      <Box data-scroll-area sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ContentWidth>
          <Box sx={{ px: 2, pt: 2, pb: 4 }}>
            {user === undefined ? (
              <Box sx={{ p: 2, borderRadius: 3, backgroundColor: colors.mutedSurface }}>
                <Typography variant="bodyMedium" sx={{ color: colors.textPrimary, mb: 1.5 }}>
                  Sign in to see your orders, points and saved addresses.
                </Typography>
                <Button variant="contained" onClick={push(Routes.signIn)}>
                  SIGN IN
                </Button>
              </Box>
            ) : (
              <_Header
                user={user}
                addressLine={
                  shownAddress === undefined ? undefined : `${shownAddress.line1}, ${shownAddress.city}`
                }
                orderCount={orderCount}
                preorderCount={preorderCount}
                rewardPlan={_rewardPlan(user, loyalty)}
              />
            )}
            <Box component="nav" aria-label="Account" sx={{ mt: 2 }}>
              {user !== undefined && (
                <_Tile
                  icon={PersonOutlinedIcon}
                  title="Account Details"
                  onTap={push(Routes.accountDetails)}
                />
              )}
              <_Tile
                icon={CardGiftcardOutlinedIcon}
                title="My Rewards & Points"
                value={pointsValue}
                onTap={push(Routes.rewards)}
              />
              <_Tile
                icon={AccountBalanceWalletOutlinedIcon}
                title="My Wallet"
                value={walletValue}
                onTap={push(Routes.wallet)}
              />
              <_Tile icon={FavoriteBorderIcon} title="Favourite" onTap={push(Routes.favorites)} />
              <_Tile
                icon={LocationOnOutlinedIcon}
                title="Delivery Addresses"
                onTap={push(Routes.addresses)}
              />
              <_Tile icon={ReceiptLongOutlinedIcon} title="My Orders" onTap={push(Routes.orders)} />
              <_Tile icon={Inventory2OutlinedIcon} title="Pre Order" onTap={push(Routes.preorder)} />
              <_Tile
                icon={HandshakeOutlinedIcon}
                title={user?.isPromoter === true ? 'Promoter Dashboard' : 'Become a Partner'}
                onTap={push(Routes.partner)}
              />
              <_Tile icon={NotificationsNoneIcon} title="Notifications" onTap={push(Routes.notifications)} />
              <_Tile icon={HelpOutlinedIcon} title="Help & Support" onTap={push(Routes.help)} />
            </Box>
            <Divider sx={{ my: 2 }} />
            <Typography component="h2" variant="titleSmall" sx={{ color: colors.textSecondary, mb: 1 }}>
              Preferences
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
              <BrightnessMediumOutlinedIcon sx={{ color: colors.textSecondary }} />
              <Typography id="theme-label" variant="bodyLarge" sx={{ flex: 1, color: colors.textPrimary }}>
                Theme
              </Typography>
              <ToggleButtonGroup
                exclusive
                size="small"
                value={themeMode}
                aria-labelledby="theme-label"
                onChange={(_event, next: ThemeMode | null) => {
                  // An exclusive group passes null when the selected button is pressed again.
                  // Ignoring it keeps a mode chosen: pressing Dark while Dark is selected changes
                  // nothing.
                  if (next !== null) themeNotifier.set(next);
                }}
                sx={{
                  '& .MuiToggleButton-root': { px: 1.5, textTransform: 'none', color: colors.textPrimary },
                  '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
                    backgroundColor: colors.primary,
                    color: colors.onPrimary,
                  },
                }}
              >
                <ToggleButton value="light">Light</ToggleButton>
                <ToggleButton value="system">Auto</ToggleButton>
                <ToggleButton value="dark">Dark</ToggleButton>
              </ToggleButtonGroup>
            </Box>
            {user !== undefined && (
              <Button
                variant="outlined"
                fullWidth
                disabled={busy}
                startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <LogoutIcon />}
                onClick={() => void signOut()}
                sx={{ mt: 3, minHeight: 48 }}
              >
                SIGN OUT
              </Button>
            )}
            <_AppVersion />
          </Box>
        </ContentWidth>
      </Box>
      {ClientNavBar.forScreen('profile')}
    </Box>
  );
}

/**
 * Turns the user's loyalty standing into the text of the third header box. It always returns a
 * name to show and never throws, which matters because it is called during render, where an
 * exception would take the whole screen down.
 */
function _rewardPlan(user: AppUser, loyalty: LoyaltyConfig): string {
  try {
    // The inputs are the user record's own order count and spend, not the order list loaded by the
    // screen, so the plan doesn't change while that list is still empty. The unlocked tier ids are
    // passed as a Set.
    const reached = evaluateLoyaltyTiers(
      new Set(user.unlockedLoyaltyTierIds),
      loyalty,
      user.orderCount,
      user.totalSpend,
    ).tier;
    // No reached tier gets the same label as a failed evaluation, so the two look alike on the
    // screen.
    return reached?.name ?? 'New Member';
  } catch {
    // A spend in another currency than the settings' reaches no tier by spend.
    return 'New Member';
  }
}

/**
 * Shows the signed-in user and is rendered only when there is one, so the user needs no check
 * here. The phone line is dropped when the number is empty or just spaces, and the address line
 * when no address was found; name and email are always rendered.
 */
const _Header = function Header({
  user,
  addressLine,
  orderCount,
  preorderCount,
  rewardPlan,
}: {
  user: AppUser;
  addressLine: string | undefined;
  orderCount: number;
  /**
   * Counted apart from orderCount, so adding the two gives the total and no order appears in both
   * boxes.
   */
  preorderCount: number;
  rewardPlan: string;
}) {
  const colors = useAppColors();
  return (
    <>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <_Avatar name={user.name} photoUrl={user.photoUrl} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            component="h2"
            variant="headlineSmall"
            noWrap
            sx={{ color: colors.textPrimary }}
            data-testid="profile-name"
          >
            {user.name}
          </Typography>
          <_ContactLine icon={MailOutlinedIcon} text={user.email} testId="profile-email" />
          {user.phone.trim() !== '' && (
            <_ContactLine icon={PhoneOutlinedIcon} text={user.phone} testId="profile-phone" />
          )}
          {addressLine !== undefined && (
            <_ContactLine icon={LocationOnOutlinedIcon} text={addressLine} testId="profile-address" />
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, mt: 2 }}>
        <_MiniStat label="Orders" value={String(orderCount)} />
        <_MiniStat label="Pre-Orders" value={String(preorderCount)} />
        <_MiniStat label="Reward Plan" value={rewardPlan} />
      </Box>
    </>
  );
};

/**
 * One full-width row of the account list. The title takes the free space through flex: 1, which
 * pushes the optional value and the chevron to the right edge, so rows with and without a value
 * line up.
 */
const _Tile = function Tile({
  icon: Icon,
  title,
  value,
  onTap,
}: {
  icon: SvgIconComponent;
  title: string;
  /**
   * Undefined leaves the text out altogether. An empty string would still render an empty element
   * with its gap, so callers pass undefined for "nothing to show".
   */
  value?: string;
  onTap: () => void;
}) {
  const colors = useAppColors();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 52,
        px: 1,
        gap: 2,
        borderRadius: 2,
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Icon sx={{ color: colors.textSecondary }} />
      <Typography variant="bodyLarge" sx={{ flex: 1, color: colors.textPrimary }}>
        {title}
      </Typography>
      {value !== undefined && (
        <Typography variant="titleSmall" sx={{ color: colors.primary }}>
          {value}
        </Typography>
      )}
      <ChevronRightIcon sx={{ color: colors.textMuted }} />
    </ButtonBase>
  );
};

/**
 * The group role with the label as its name ties number and caption together for screen readers,
 * and the tests can find a box by it. minWidth 0 lets the grid column shrink below its content, so
 * a long plan name cannot widen one of the three equal columns.
 */
const _MiniStat = function MiniStat({ label, value }: { label: string; value: string }) {
  const colors = useAppColors();
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        height: 64,
        px: 1.25,
        borderRadius: 2,
        backgroundColor: colors.mutedSurface,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      <FitOneLine>
        <Typography component="span" variant="titleMedium" sx={{ color: colors.textPrimary }}>
          {value}
        </Typography>
      </FitOneLine>
      <Typography variant="bodySmall" noWrap sx={{ color: colors.textSecondary }}>
        {label}
      </Typography>
    </Box>
  );
};

/**
 * A single line that ends in an ellipsis when the text is too long. Both minWidth 0 settings are
 * needed for that: a flex item otherwise refuses to become narrower than its text, and a long
 * email would push past the edge.
 */
const _ContactLine = function ContactLine({
  icon: Icon,
  text,
  testId,
}: {
  icon: SvgIconComponent;
  text: string;
  testId: string;
}) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }} data-testid={testId}>
      <Icon sx={{ fontSize: 14, color: colors.textSecondary }} />
      <Typography variant="bodySmall" noWrap sx={{ color: colors.textSecondary, minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
};

/**
 * Shows the photo when there is a usable URL and the initials otherwise. The image has an empty
 * alt because the name stands as text right beside it.
 */
const _Avatar = function Avatar({ name, photoUrl }: { name: string; photoUrl: string | undefined }) {
  const colors = useAppColors();
  // Remembers which URL failed rather than a plain flag. If the photo changes from a broken URL A
  // to URL B, the comparison below no longer matches and B is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // Undefined, an empty string and the URL that has already failed all lead to the initials.
  // Without the last test a broken image would stay in the circle.
  const showPhoto = photoUrl !== undefined && photoUrl !== '' && failedUrl !== photoUrl;
  return (
    <Box
      sx={{
        width: 64,
        height: 64,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: colors.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showPhoto ? (
        <img
          src={photoUrl}
          alt=""
          onError={() => setFailedUrl(photoUrl)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <_Initials text={_initials(name)} />
      )}
    </Box>
  );
};

/**
 * Built once when the module loads and shared by every avatar, as one segmenter can serve any
 * number of strings.
 */
const _graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Returns the first character as a reader sees it. Indexing with word[0] would cut an emoji in
 * half or strip a combining accent from its letter; a grapheme segment keeps them whole. The loop
 * returns on its first pass, so the rest of the word isn't used.
 */
function _firstCharacter(word: string): string {
  for (const { segment } of _graphemes.segment(word)) return segment;
  // Reached only for an empty word, which has no segments.
  return '';
}

/**
 * Takes the first and last word and skips those between: "  red green  blue " splits into red,
 * green and blue and gives "RB". The trim and the filter remove empty pieces, since splitting an
 * empty string still yields one empty part.
 */
function _initials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/u)
    .filter((p) => p !== '');
  const first = parts[0];
  const last = parts[parts.length - 1];
  // Both are undefined together, when the name is empty or only whitespace. The circle then shows
  // a question mark.
  if (first === undefined || last === undefined) return '?';
  // With one word, first and last are the same, so without this branch "red" would give "RR"
  // instead of "R".
  if (parts.length === 1) return _firstCharacter(first).toUpperCase();
  return (_firstCharacter(first) + _firstCharacter(last)).toUpperCase();
}

const _Initials = function Initials({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <Typography variant="titleLarge" sx={{ color: colors.onPrimary }} data-testid="avatar-initials">
      {text}
    </Typography>
  );
};

/** "Version 1.2.0 (12)", read once per run; nothing until it is known or when it cannot be. */
const _AppVersion = function AppVersion() {
  const colors = useAppColors();
  // The store is read directly in the effect because useAtomValue would suspend the component on a
  // promise, and a small line of text shouldn't hold up the screen.
  const store = useStore();
  const [info, setInfo] = useState<AppVersionInfo | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer arriving after unmount
    // or after a change of store is dropped.
    let shown = true;
    store.get(appVersionProvider).then(
      (read) => {
        // A rejected read goes to the second handler, which swallows it: info stays undefined, the
        // line stays blank, and no unhandled rejection is raised.
        if (shown) setInfo(read);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [store]);
  // The paragraph is rendered even while blank, and its minimum height reserves the line, so the
  // page doesn't jump when the version arrives.
  return (
    <Typography
      component="p"
      variant="bodySmall"
      sx={{ mt: 3, minHeight: '1.5em', textAlign: 'center', color: colors.textMuted }}
    >
      {info === undefined ? '' : `Version ${info.version} (${info.build})`}
    </Typography>
  );
};
