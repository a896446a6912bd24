/*
 * Draws the landing page of the admin area: a header with theme and sign-out buttons, the
 * signed-in email, and labelled groups of tiles that lead to the admin screens. Live lists come in
 * through Jotai providers; _useSections turns them into counts, subtitles and routes, and
 * AdminHomeScreen hands each group to DashboardGrid. Navigation from the tiles and the storefront
 * button goes through one push helper, which builds the click handlers. Sign-out runs apart from
 * that flow, as a confirmed, asynchronous sequence that checks whether the screen is still mounted
 * after it has waited.
 */
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import CardGiftcardOutlinedIcon from '@mui/icons-material/CardGiftcardOutlined';
import CheckroomOutlinedIcon from '@mui/icons-material/CheckroomOutlined';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import LogoutIcon from '@mui/icons-material/Logout';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PercentOutlinedIcon from '@mui/icons-material/PercentOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StarOutlineOutlinedIcon from '@mui/icons-material/StarOutlineOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { signOutAndOpenAuthScreen } from '@/features/auth/state/sign_out_and_open_auth_screen';
import {
  adminOrdersProvider,
  allPromotersProvider,
  openReturnsProvider,
  pendingApplicationsProvider,
  pendingWithdrawalsProvider,
} from '@/features/admin/common/state/admin_stream_providers';
import { themeModeProvider } from '@/shared/providers/client_state_providers';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { dropPushToken } from '@/features/notifications/state/drop_push_token';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { TitledPage } from '@/shared/widgets/titled_page';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Order } from '@/features/orders/domain/order';
import { OrderStatus } from '@/features/orders/domain/order_status';
import { DashboardGrid, type DashboardTileProps } from './admin_dashboard_grid';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { Routes } from '@/shared/navigation/routes';

/** Orders still in play: every status that is not final. */
export function ordersNeedingAction(orders: readonly Order[]): number {
  // What counts as final is left to OrderStatus, so a new status changes this figure without an
  // edit here. Three orders of which one is final give 2; an empty list gives 0.
  return orders.filter((o) => !OrderStatus.isFinal(o.status)).length;
}

/**
 * The label is drawn in small type but marked up as an h2, so assistive technology can still move
 * between the groups by heading.
 */
const _SectionHeader = function SectionHeader({ label }: { label: string }) {
  return (
    <Typography variant="labelSmall" component="h2" sx={{ mt: 2.5, mb: 1 }}>
      {label}
    </Typography>
  );
};

/** The hub's areas, each tile with its live count where one is waiting. */
const _useSections = function useSections(
  push: (path: string) => () => void,
): readonly { label: string; tiles: DashboardTileProps[] }[] {
  // A provider without a value yet falls back to an empty list, so the tiles can be drawn at once
  // with zeros and are redrawn when data arrives. These are hook calls and must stay unconditional
  // and in the same order on every render.
  const orders = useAtomValue(adminOrdersProvider(undefined)).valueOr([]);
  const openReturns = useAtomValue(openReturnsProvider).valueOr([]);
  const applications = useAtomValue(pendingApplicationsProvider).valueOr([]);
  const promoters = useAtomValue(allPromotersProvider).valueOr([]);
  const withdrawals = useAtomValue(pendingWithdrawalsProvider).valueOr([]);
  // Only the orders are filtered before counting; the other figures are the plain lengths of their
  // lists.
  const orderCount = ordersNeedingAction(orders);
  // The pending count steers the Partners tile in three ways: its subtitle, its count and its
  // destination. With 12 promoters and nothing pending it reads "12 approved" and opens the
  // partners list; with 3 pending it reads "3 awaiting · 12 approved" and opens the applications
  // instead.
  const pending = applications.length;
  const partnersSubtitle =
    pending === 0 ? `${promoters.length} approved` : `${pending} awaiting · ${promoters.length} approved`;

  // Array order is screen order, for the groups and for the tiles within them. Labels must stay
  // unique because the screen uses them as React keys. Tiles with no live figure pass a count of
  // 0. The whole structure is rebuilt on each render, so counts and destinations follow the latest
  // lists.
  return [
    {
      label: 'OPERATIONS',
      tiles: [
        {
          icon: ReceiptLongOutlinedIcon,
          title: 'Orders',
          subtitle: `${orderCount} need action`,
          count: orderCount,
          onTap: push(Routes.adminOrders),
        },
        {
          icon: AssignmentReturnOutlinedIcon,
          title: 'Returns',
          subtitle: `${openReturns.length} open`,
          count: openReturns.length,
          onTap: push(Routes.adminReturns),
        },
        {
          icon: HandshakeOutlinedIcon,
          title: 'Partners',
          subtitle: partnersSubtitle,
          count: pending,
          onTap: push(pending > 0 ? Routes.adminApplications : Routes.adminPartners),
        },
        {
          icon: PercentOutlinedIcon,
          title: 'Commissions',
          subtitle: 'Rates & bands',
          count: 0,
          onTap: push(Routes.adminCommission),
        },
        {
          icon: PaymentsOutlinedIcon,
          title: 'Withdrawals',
          subtitle: `${withdrawals.length} awaiting approval`,
          count: withdrawals.length,
          onTap: push(Routes.adminWithdrawals),
        },
      ],
    },
    {
      label: 'CATALOG & CONTENT',
      tiles: [
        {
          icon: CheckroomOutlinedIcon,
          title: 'Products',
          subtitle: 'Prices, stock',
          count: 0,
          onTap: push(Routes.adminCatalog),
        },
        {
          icon: CardGiftcardOutlinedIcon,
          title: 'Pre-Order',
          subtitle: 'Multi-shirt packs',
          count: 0,
          onTap: push(Routes.adminBundles),
        },
        {
          icon: StarOutlineOutlinedIcon,
          title: 'Loyalty',
          subtitle: 'Points & tiers',
          count: 0,
          onTap: push(Routes.adminLoyalty),
        },
        {
          icon: AccountBalanceOutlinedIcon,
          title: 'Payments',
          subtitle: 'Methods & accounts',
          count: 0,
          onTap: push(Routes.adminPayments),
        },
        {
          icon: CampaignOutlinedIcon,
          title: 'Content',
          subtitle: 'Promos & banners',
          count: 0,
          onTap: push(Routes.adminContent),
        },
        {
          icon: StorefrontOutlinedIcon,
          title: 'Stores',
          subtitle: 'Cities & locations',
          count: 0,
          onTap: push(Routes.adminStores),
        },
      ],
    },
    {
      label: 'PEOPLE',
      tiles: [
        {
          icon: PeopleOutlinedIcon,
          title: 'Clients',
          subtitle: 'Accounts & spend',
          count: 0,
          onTap: push(Routes.adminClients),
        },
      ],
    },
    {
      label: 'INSIGHT',
      tiles: [
        {
          icon: InsightsOutlinedIcon,
          title: 'Analytics',
          subtitle: 'Revenue & sellers',
          count: 0,
          onTap: push(Routes.adminAnalytics),
        },
      ],
    },
  ];
};

/** The administrators' hub: who is signed in, the theme, sign-out and one tile per admin area. */
export function AdminHomeScreen() {
  // The Jotai store itself is needed because the sign-out helpers are plain functions that cannot
  // call hooks.
  const container = useStore();
  const theme = useTheme();
  const navigator = useAtomValue(routerProvider);
  // This supplies only the toggle action; whether the page is dark now is read from the MUI theme
  // below.
  const themeMode = useAtomValue(themeModeProvider.notifier);
  // The value is undefined while no user is known, and the "Signed in as" line is then left out.
  const user = useAtomValue(currentUserProvider).value;
  const mounted = useMountedRef();
  // Taken from the theme actually in force, so the button's icon matches what is on screen. The
  // icon shows the mode a click leads to: a sun while dark, a moon while light.
  const dark = theme.palette.mode === 'dark';

  // Calling push with a path only builds a handler, so it is fine to call it during render;
  // navigation happens when the returned function runs. The void discards the router's result, as
  // a click handler has no use for it.
  const push = (path: string) => () => void navigator.push(path);

  // The order matters: ask first, then start dropping the push token, then end the session and
  // open the auth screen.
  const signOut = async () => {
    const confirmed = await ConfirmDialog.show(
      'Sign out?',
      'You will need the admin credentials to get back in.',
      { confirmLabel: 'Sign out', cancelLabel: 'Back' },
    );
    // Backing out stops here with nothing changed. The mounted check covers a screen that was
    // removed while the dialog was open.
    if (!confirmed || !mounted.current) return;
    // Started ahead of the sign-out but not awaited, so a slow call does not hold the user up.
    void dropPushToken(container);
    try {
      // Mounted state is passed as a function, not a boolean, so the helper reads it when it needs
      // it and not as it was at the start. The await keeps a rejection inside this try; without it
      // the catch would not see one.
      await signOutAndOpenAuthScreen(container, () => mounted.current);
    } catch {
      // A failure that arrives after the screen has gone is dropped without a message.
      if (mounted.current) showAdminSnack('Could not sign out. Try again.');
    }
  };

  // This is a hook despite its underscore, so it has to stay at the top level of the component.
  const sections = _useSections(push);

  return (
    <TitledPage
      title="Admin"
      scroll="body"
      maxWidth="none"
      actions={
        <>
          <Tooltip title="Toggle theme">
            <IconButton color="inherit" aria-label="Toggle theme" onClick={() => themeMode.toggle()}>
              {dark ? <LightModeIcon /> : <DarkModeIcon />}
            </IconButton>
          </Tooltip>
          <Tooltip title="Sign out">
            <IconButton color="inherit" aria-label="Sign out" onClick={() => void signOut()}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box sx={{ px: 2, pt: 1, pb: 4 }}>
        {user !== undefined && (
          <Typography variant="bodySmall" component="p" sx={{ mt: 1 }}>
            {'Signed in as ' + user.email}
          </Typography>
        )}
        {sections.map((section) => (
          <Box key={section.label} component="section" aria-label={section.label}>
            <_SectionHeader label={section.label} />
            <DashboardGrid tiles={section.tiles} />
          </Box>
        ))}
        <Button
          variant="outlined"
          startIcon={<StorefrontOutlinedIcon />}
          onClick={push(Routes.storefront)}
          sx={{ mt: 3 }}
        >
          VIEW STOREFRONT
        </Button>
      </Box>
    </TitledPage>
  );
}
