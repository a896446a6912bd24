import type { AppColors } from './app_colors';

/** A card's face: the surface colour inside the hairline border, with its corners rounded by `radius` pixels. */
export function cardSurface(
  colors: AppColors,
  radius = 12,
): { readonly border: string; readonly borderRadius: string; readonly backgroundColor: string } {
  return {
    border: `1px solid ${colors.border}`,
    borderRadius: `${radius}px`,
    backgroundColor: colors.surface,
  };
}
