/*
 * Chooses what the Favourites tab shows from two things: whether a client is signed in and which
 * favourite products there are. That gives a sign-in prompt, an invitation to browse, or a grid of
 * saved shirts, each placed between the same app bar and navigation bar. Above the grid a button
 * hands the shirts that can be bought to the add-all sheet, along with the screen's own way of
 * navigating.
 */
import { useAtomValue } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { ClientNavBar } from '@/shared/widgets/client_nav_bar';
import { Routes } from '@/shared/navigation/routes';
import { favoriteProductsProvider } from '@/features/favorites/state/favorite_providers';
import { isSignedInProvider } from '@/shared/providers/current_user_providers';
import { ContentWidth } from '@/shared/widgets/content_width';
import { EmptyState } from '@/shared/widgets/empty_state';
import { VirtualGrid } from '@/shared/widgets/virtual_grid';
import { ProductCard } from '@/shared/widgets/product_card';
import { showAddAllSheet } from './add_all_sheet';
import { availableSizesOf } from './available_sizes_of';

/** The Favourites tab: the client's saved shirts, and one button to put one of each in the cart. */
export function FavoritesScreen() {
  const navigator = useAtomValue(routerProvider);
  const signedIn = useAtomValue(isSignedInProvider);
  const favourites = useAtomValue(favoriteProductsProvider);
  // Drops the promise of the navigation, which lets it serve as a plain callback, both for taps
  // here and as the navigate of the add-all sheet.
  const push = (path: string) => void navigator.push(path);

  let body;
  // Has to come before the check for an empty list: signed out there are no favourite ids either,
  // so the visitor would be invited to browse instead of being asked to sign in.
  if (!signedIn) {
    body = (
      <EmptyState
        icon={LockOutlinedIcon}
        title="Sign in to save favorites"
        message="Your saved shirts follow your account across devices."
        actionLabel="SIGN IN"
        onAction={() => push(Routes.signIn)}
      />
    );
  } else if (favourites.length === 0) {
    body = (
      <EmptyState
        icon={FavoriteBorderIcon}
        title="Nothing saved yet"
        message="Tap the heart on any shirt to keep it for later."
        actionLabel="BROWSE THE COLLECTION"
        onAction={() => void navigator.go(Routes.shop)}
      />
    );
  } else {
    // Uses the same rule as the sheet, so each shirt passed on has at least one size to start
    // with. With three favourites of which one is sold out, the button reads "ADD 2 IN STOCK TO
    // CART", and the grid still shows all three.
    const inStock = favourites.filter((p) => availableSizesOf(p).length > 0);
    body = (
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        <ContentWidth>
          <Box sx={{ px: 2, pt: 2, pb: 12 }}>
            {inStock.length > 0 && (
              <Button
                variant="contained"
                size="large"
                fullWidth
                startIcon={<AddShoppingCartIcon />}
                onClick={() => void showAddAllSheet(inStock, push)}
                sx={{ mb: 2, minHeight: 48 }}
              >
                {inStock.length === favourites.length
                  ? 'ADD ALL TO CART'
                  : `ADD ${inStock.length} IN STOCK TO CART`}
              </Button>
            )}
            <VirtualGrid
              items={favourites}
              keyOf={(p) => p.id}
              renderCell={(p, row) => (
                <ProductCard product={p} onTap={() => push(Routes.productPath(p.id))} priority={row === 0} />
              )}
            />
          </Box>
        </ContentWidth>
      </Box>
    );
  }

  // The middle box takes the height the two bars leave. Its minHeight of 0 lets it become smaller
  // than its content, so a long grid scrolls inside it instead of pushing the navigation bar off
  // the screen.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ pt: 'var(--app-safe-top, 0px)' }}>
          <Typography component="h1" variant="headlineSmall" noWrap sx={{ color: 'inherit' }}>
            Favorites
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {ClientNavBar.forScreen('favorites')}
    </Box>
  );
}
