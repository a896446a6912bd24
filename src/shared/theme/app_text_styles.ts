/*
 * Derives headline-face styles for prices and product names from the theme's title styles, which
 * supply line height, letter spacing and colour, while family, size and weight are set here.
 */
import type { CSSProperties } from 'react';
import type { Theme } from '@mui/material/styles';
import { fontFamilies } from './app_typography';

function _from(base: CSSProperties, fontSize: number, fontWeight: number): CSSProperties {
  return {
    fontFamily: fontFamilies.headline,
    fontSize,
    fontWeight,
    lineHeight: base.lineHeight,
    letterSpacing: base.letterSpacing,
    color: base.color,
  };
}

/** The named text styles for prices and product names, from the current theme. */
export const AppTextStyles = Object.freeze({
  price(theme: Theme): CSSProperties {
    // Replaces titleMedium's 16 px with 17 but keeps its 0.15 letter spacing.
    return _from(theme.typography.titleMedium, 17, 700);
  },

  productName(theme: Theme): CSSProperties {
    return _from(theme.typography.titleSmall, 15, 600);
  },

  moneyLarge(theme: Theme, fontSize = 24): CSSProperties {
    return _from(theme.typography.titleMedium, fontSize, 700);
  },
});
