/*
 * Draws the heart on a product and turns a click into a write of the opposite state. The ids and
 * the write both come from `useFavoriteSources`, so rendering throws without a `Favorites`
 * provider above. A subscription to the ids picks the icon and label, while a click reads the
 * store again; a signed-out user gets a snack bar leading to the sign-in route instead of a write.
 */
import type { MouseEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import IconButton from '@mui/material/IconButton';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { isSignedInProvider } from '@/shared/providers/current_user_providers';
import { appSnackBars } from './snack_bar_service';
import type { Product } from '@/features/catalog/domain/product';
import { OnDemandTooltip } from './on_demand_tooltip';
import { PlainIcon } from './plain_icon';
import { useFavoriteSources } from './favorite_sources';
import { Routes } from '@/shared/navigation/routes';

// Material's Favorite and FavoriteBorder.
const _heart =
  'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z';
const _heartOutline =
  'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05';

/** The heart of a shirt: shows whether it is a favourite and toggles it. */
export function FavoriteButton({ product }: { product: Product }) {
  const colors = useAppColors();
  const store = useStore();
  const navigator = useAtomValue(routerProvider);
  const favorites = useFavoriteSources();
  // This is a hook carried in the context value, so it must run on each render, here at the top
  // level and not inside `onTap`.
  const setFavorite = favorites.useSetFavorite();
  // Until the ids have a value, the heart is drawn as not a favourite.
  const favourite = useAtomValue(favorites.ids).value?.has(product.id) ?? false;

  const onTap = (event: MouseEvent) => {
    // The card around the heart opens the product page; the heart only toggles.
    event.stopPropagation();
    if (!store.get(isSignedInProvider)) {
      appSnackBars.show({
        message: 'Sign in to save favorites',
        durationMs: 5000,
        action: { label: 'SIGN IN', onPressed: () => void navigator.push(Routes.signIn) },
      });
      return;
    }
    // `favourite` is what the last render saw, and the set may have changed since, so the ids are
    // read afresh. With the product in the set, `now` is true and the write asks for false.
    const now = store.get(favorites.ids).value?.has(product.id) ?? false;
    void setFavorite.run(product.id, !now);
  };

  const label = favourite ? 'Remove from favorites' : 'Add to favorites';
  return (
    <OnDemandTooltip title={label}>
      <IconButton
        aria-label={label}
        aria-pressed={favourite}
        onClick={onTap}
        size="small"
        // Inline, as the cards around it: one in every card, it would cost each a style
        // resolution. An inline background also holds on hover.
        style={{
          width: 34,
          height: 34,
          backgroundColor: colors.surface,
          boxShadow: `0 1px 3px ${colors.shadow}`,
        }}
      >
        {favourite ? (
          <PlainIcon path={_heart} size={20} color={colors.danger} />
        ) : (
          <PlainIcon path={_heartOutline} size={20} color={colors.textMuted} />
        )}
      </IconButton>
    </OnDemandTooltip>
  );
}
