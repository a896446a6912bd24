/*
 * Shows a floating button that pushes the cart route, with the item count in a bordered pill over
 * its icon. One count from the badge hook decides whether anything is rendered, what the label
 * says and what the pill prints. The tooltip and the accessible name share one label, so they
 * cannot drift apart.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { useBadgeCount } from './badge_counts';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { badgeText } from './badged_icon';
import { OnDemandTooltip } from './on_demand_tooltip';
import { Routes } from '@/shared/navigation/routes';

/** The floating cart button of the shop, product and bundle pages; nothing while the cart is empty. */
export function CartFab() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const n = useBadgeCount('cart');
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, including the one where the cart goes from empty to filled.
  if (n === 0) return null;
  // A count of 1 gives "1 item in your cart" and 3 gives "3 items in your cart". The label keeps
  // the full number, while the pill passes badgeText a limit of 99.
  const label = `${n} item${n === 1 ? '' : 's'} in your cart`;
  return (
    <OnDemandTooltip title={label}>
      <Fab
        aria-label={label}
        onClick={() => void navigator.push(Routes.cart)}
        sx={{
          backgroundColor: colors.primary,
          color: colors.onPrimary,
          '&:hover': { backgroundColor: colors.primary },
        }}
      >
        <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
          <ShoppingBagOutlinedIcon />
          <Box
            component="span"
            data-testid="cart-fab-count"
            sx={(theme) => ({
              ...theme.typography.labelSmall,
              position: 'absolute',
              top: -10,
              right: -14,
              minWidth: 20,
              height: 20,
              px: '5px',
              borderRadius: '10px',
              boxSizing: 'border-box',
              border: `1.5px solid ${colors.primary}`,
              backgroundColor: colors.danger,
              color: colors.onPrimary,
              fontSize: 10,
              fontWeight: 800,
              letterSpacing: 0,
              lineHeight: '17px',
              textAlign: 'center',
            })}
          >
            {badgeText(n, 99)}
          </Box>
        </Box>
      </Fab>
    </OnDemandTooltip>
  );
}
