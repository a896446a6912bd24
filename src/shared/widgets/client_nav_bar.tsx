/*
 * Draws the bottom navigation for the client tabs and sends a tap on a different tab to that tab's
 * path. The selected tab comes in as a prop and is not stored here, so the highlight moves only
 * when the parent passes a new one. Badge counts for cart and alerts are read once in the bar and
 * handed down to the icons. A second entry point, forScreen, draws the same bar only where no
 * surrounding tab shell already provides it.
 */
import { useEffect, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FavoriteIcon from '@mui/icons-material/Favorite';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { useBadgeCount } from './badge_counts';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ClientTab } from '@/shared/navigation/client_tab';
import { BadgedIcon } from './badged_icon';
import { OnDemandTooltip } from './on_demand_tooltip';
import { useClientTabScopeHosts } from './client_tab_scope';
import { tabBarHeightPx, tabBarPresence } from './tab_bar_presence';

/**
 * Each pair is ordered unselected, then selected, and the bar destructures it by position. The
 * Record type makes the compiler ask for a pair when a tab is added to ClientTab.
 */
const _icons: Readonly<Record<ClientTab, readonly [ReactNode, ReactNode]>> = {
  shop: [<StorefrontOutlinedIcon key="o" />, <StorefrontIcon key="s" />],
  favorites: [<FavoriteBorderIcon key="o" />, <FavoriteIcon key="s" />],
  cart: [<ShoppingBagOutlinedIcon key="o" />, <ShoppingBagIcon key="s" />],
  alerts: [<NotificationsNoneIcon key="o" />, <NotificationsIcon key="s" />],
  profile: [<PersonOutlinedIcon key="o" />, <PersonIcon key="s" />],
};

/**
 * Takes both counts as arguments because it is called inside a map callback, where hooks are not
 * allowed.
 */
function _badged(tab: ClientTab, icon: ReactNode, cartCount: number, unreadCount: number): ReactNode {
  if (tab === 'cart') return <BadgedIcon icon={icon} count={cartCount} />;
  if (tab === 'alerts') return <BadgedIcon icon={icon} count={unreadCount} />;
  return icon;
}

/** The client tab bar; selecting another tab goes to its path. */
function ClientNavBarView({ tab }: { tab: ClientTab }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const cartCount = useBadgeCount('cart');
  const unread = useBadgeCount('alerts');
  // The arrow returns the result of enter to React, which runs it as the cleanup on unmount.
  // Adding braces without a return would lose that cleanup. The empty dependency list ties one
  // entry to each mounted bar, however often the tab changes.
  useEffect(() => tabBarPresence.enter(), []);
  return (
    <Paper
      component="nav"
      square
      elevation={0}
      sx={{ borderTop: `1px solid ${colors.border}`, pb: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <BottomNavigation
        value={tab}
        showLabels
        onChange={(_event, next: ClientTab) => {
          // BottomNavigation also reports a tap on the tab already selected; without this check
          // such a tap would navigate to the current tab again.
          if (next !== tab) void navigator.go(ClientTab.info(next).path);
        }}
        sx={{
          height: tabBarHeightPx,
          backgroundColor: colors.surface,
          '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
            fontSize: 12,
            fontWeight: 700,
          },
        }}
      >
        {ClientTab.values.map((t) => {
          const { label } = ClientTab.info(t);
          const [icon, selectedIcon] = _icons[t];
          return (
            <BottomNavigationAction
              key={t}
              value={t}
              label={label}
              icon={
                <OnDemandTooltip title={label}>
                  <span
                    style={{
                      display: 'inline-flex',
                      padding: '4px 20px',
                      borderRadius: 16,
                      backgroundColor: t === tab ? alpha(colors.primary, 0.15) : 'transparent',
                    }}
                  >
                    {_badged(t, t === tab ? selectedIcon : icon, cartCount, unread)}
                  </span>
                </OnDemandTooltip>
              }
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
}

/** The tab bar of a tab screen shown as a plain page; none inside the tab shell, which draws its own. */
function ForScreenBar({ tab }: { tab: ClientTab }) {
  // The scope's context defaults to false, so a screen with no ClientTabScope above it gets the
  // bar. Inside the scope the view is never mounted, so it adds no entry to tabBarPresence either.
  const hosted = useClientTabScopeHosts();
  return hosted ? null : <ClientNavBarView tab={tab} />;
}

/**
 * One export serves both as the component and as the holder of forScreen. That function only
 * creates an element and leaves the context hook to ForScreenBar, so it can be called outside a
 * component's render.
 */
export const ClientNavBar = Object.assign(ClientNavBarView, {
  forScreen(tab: ClientTab): ReactNode {
    return <ForScreenBar tab={tab} />;
  },
});
