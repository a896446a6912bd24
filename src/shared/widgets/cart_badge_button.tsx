/*
 * Draws a cart icon button that pushes the cart route when clicked and carries a small pill with
 * the number of items. The colours, the navigator and the count are read through hooks, so a page
 * places the button without passing any props. A count of zero drops the pill but keeps the
 * button. The pill is keyed by the count, so going from 2 to 3 makes React discard the old element
 * and mount a new one, which replays the grow animation.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { keyframes } from '@mui/material/styles';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { useBadgeCount } from './badge_counts';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { badgeText } from './badged_icon';
import { Routes } from '@/shared/navigation/routes';

/**
 * A CSS animation starts when its element mounts, so this one depends on the pill's changing key;
 * with a fixed key the digits would change without any movement.
 */
const _grow = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/** The app-bar cart button of the product page, with the cart's count popping in on each change. */
export function CartBadgeButton() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  // Visibility and the key use this raw number, not the text from badgeText, so two counts that
  // print alike would still replay the animation.
  const count = useBadgeCount('cart');
  return (
    <Tooltip title="Cart">
      <IconButton aria-label="Cart" color="inherit" onClick={() => void navigator.push(Routes.cart)}>
        <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
          <ShoppingBagOutlinedIcon />
          {count > 0 && (
            <Box
              key={count}
              component="span"
              data-testid="cart-button-count"
              sx={(theme) => ({
                ...theme.typography.labelSmall,
                position: 'absolute',
                top: -6,
                right: -10,
                minWidth: 16,
                height: 16,
                px: '4px',
                borderRadius: '8px',
                backgroundColor: colors.primary,
                color: colors.onPrimary,
                // The app bar is often primary too: a ring in the text colour keeps the pill apart.
                boxShadow: `0 0 0 1.5px ${colors.onPrimary}`,
                fontSize: 9,
                letterSpacing: 0,
                lineHeight: '16px',
                textAlign: 'center',
                // An overshooting ease-out.
                animation: `${_grow} 350ms cubic-bezier(0.34, 1.56, 0.64, 1)`,
              })}
            >
              {badgeText(count)}
            </Box>
          )}
        </Box>
      </IconButton>
    </Tooltip>
  );
}
