/*
 * Passes state from the features down to shared widgets through two nested React contexts, so the
 * widgets need not import a feature.
 */
import type { ReactNode } from 'react';
import { favoriteIdsProvider } from '@/features/favorites/state/favorite_providers';
import { useSetFavorite } from '@/features/favorites/state/use_set_favorite';
import { BadgeCounts } from '@/shared/widgets/badge_counts';
import { Favorites, type FavoriteSources } from '@/shared/widgets/favorite_sources';
import { appBadgeCounts } from './app_badge_counts';

/**
 * Built once at module level, so the context value keeps its identity and a re-render here does
 * not re-render its consumers.
 */
const _favorites: FavoriteSources = { ids: favoriteIdsProvider, useSetFavorite };

/** Hands the shared widgets what they show from features' state: badge counts and favourites. */
export function AppWidgetSources({ children }: { children: ReactNode }) {
  return (
    <BadgeCounts.Provider value={appBadgeCounts}>
      <Favorites.Provider value={_favorites}>{children}</Favorites.Provider>
    </BadgeCounts.Provider>
  );
}
