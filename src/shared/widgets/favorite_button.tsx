import type { MouseEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import IconButton from '@mui/material/IconButton';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { favoriteIdsProvider } from '@/shared/providers/catalog_providers';
import { isSignedInProvider } from '@/shared/providers/current_user_providers';
import { appSnackBars } from './snack_bar_service';
import type { Product } from '@/features/catalog/domain/product';
import { OnDemandTooltip } from './on_demand_tooltip';
import { useSetFavorite } from './use_set_favorite';

/** The heart of a shirt: shows whether it is a favourite and toggles it. */
export function FavoriteButton({ product }: { product: Product }) {
  const colors = useAppColors();
  const store = useStore();
  const navigator = useAtomValue(routerProvider);
  const setFavorite = useSetFavorite();
  const favourite = useAtomValue(favoriteIdsProvider).value?.has(product.id) ?? false;

  const onTap = (event: MouseEvent) => {
    // The card around the heart opens the product page; the heart only toggles.
    event.stopPropagation();
    if (!store.get(isSignedInProvider)) {
      appSnackBars.show({
        message: 'Sign in to save favorites',
        durationMs: 5000,
        action: { label: 'SIGN IN', onPressed: () => void navigator.push('/sign-in') },
      });
      return;
    }
    const now = store.get(favoriteIdsProvider).value?.has(product.id) ?? false;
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
          <FavoriteIcon style={{ fontSize: 20, color: colors.danger }} />
        ) : (
          <FavoriteBorderIcon style={{ fontSize: 20, color: colors.textMuted }} />
        )}
      </IconButton>
    </OnDemandTooltip>
  );
}
