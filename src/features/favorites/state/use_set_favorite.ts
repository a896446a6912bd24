import { favoritesRepositoryProvider } from '@/shared/providers/favorites_repository_provider';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';

/** Marks a shirt as a favourite or not; a failure is told in a snack bar. */
export function useSetFavorite(): WriteAction<[productId: string, favourite: boolean], void> {
  return useWriteAction(
    (container, productId: string, favourite: boolean) =>
      container.get(favoritesRepositoryProvider).setFavorite(productId, favourite),
    { messageOf: () => 'Could not update favorites. Try again.' },
  );
}
