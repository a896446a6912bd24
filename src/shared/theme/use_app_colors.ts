import { useTheme } from '@mui/material/styles';
import { AppColorsX, type AppColors } from './app_colors';

/** The colour set of the current theme. */
export function useAppColors(): AppColors {
  return AppColorsX.colors(useTheme());
}
