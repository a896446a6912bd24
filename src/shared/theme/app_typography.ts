/*
 * Defines the font stacks, the names of the text roles and the style each role gets. The role list
 * is the source for the types: the role union is derived from it, and the text theme is a record
 * over that union. `textTheme` builds the record from two colours, taking each family from the
 * stacks. The module declarations repeat the role names by hand for MUI, so a role added or
 * renamed in the list has to be changed there as well.
 */
import type { CSSProperties } from 'react';
import { fallbackFamilies } from './fallback_faces';

/**
 * Font stacks: the bundled faces first, then the sized stand-ins drawn until they are in, then
 * system faces.
 */
export const fontFamilies = Object.freeze({
  display: `"Bebas Neue", "BebasNeue", "Oswald", "${fallbackFamilies.display}", Impact, sans-serif`,
  headline: `"Oswald", "${fallbackFamilies.headline}", "Arial Narrow", sans-serif`,
  body: `"Nunito", "${fallbackFamilies.body}", "Segoe UI", Roboto, Arial, sans-serif`,
});

export const appTypeRoles = Object.freeze([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const);

/**
 * `as const` keeps the names as literals, so indexing the list by number gives their union instead
 * of plain `string`.
 */
export type AppTypeRole = (typeof appTypeRoles)[number];

/**
 * Picked from `CSSProperties`, so each field stays optional and a style may leave some of them
 * out.
 */
export type AppTextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'letterSpacing' | 'lineHeight' | 'color'
>;

/**
 * A record over the union requires an entry for every role: a new name in the list does not
 * compile until `textTheme` styles it.
 */
export type AppTextTheme = Readonly<Record<AppTypeRole, AppTextStyle>>;

/**
 * Merges the roles into MUI's own typography types: the first interface types reads such as
 * `theme.typography.bodySmall`, the second what may be passed in when a theme is created, hence
 * its optional fields. This affects types alone; the styles still have to be put into the theme.
 */
declare module '@mui/material/styles' {
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

/**
 * Lets `<Typography variant="...">` accept the role names, which the theme types alone do not
 * allow.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

function _style(
  fontFamily: string,
  fontSize: number,
  color: string,
  extra: Omit<AppTextStyle, 'fontFamily' | 'fontSize' | 'color'> = {},
): AppTextStyle {
  // `extra` is spread last, but its type leaves out family, size and colour, so it cannot replace
  // the three arguments.
  return { fontFamily, fontSize, color, ...extra };
}

export const AppTypography = Object.freeze({
  /**
   * The type scale; sizes and spacings in px, line heights as multiples of the size. What the
   * scale leaves open keeps the Material 3 defaults.
   */
  textTheme(primary: string, secondary: string): AppTextTheme {
    const { display, headline, body } = fontFamilies;
    // `bodyMedium`, `bodySmall` and `labelSmall` take the secondary colour, the other roles the
    // primary. The line box is size times multiple: `displayLarge` gets 44 × 1.0 = 44 px,
    // `labelSmall` 10 × 1.45 = 14.5 px.
    return Object.freeze({
      displayLarge: _style(display, 44, primary, { fontWeight: 400, letterSpacing: 3, lineHeight: 1.0 }),
      displayMedium: _style(display, 32, primary, { fontWeight: 400, letterSpacing: 2, lineHeight: 1.05 }),
      displaySmall: _style(display, 24, primary, { fontWeight: 400, letterSpacing: 2, lineHeight: 1.22 }),
      headlineLarge: _style(headline, 30, primary, { fontWeight: 700, letterSpacing: 0, lineHeight: 1.1 }),
      headlineMedium: _style(headline, 22, primary, { fontWeight: 700, letterSpacing: 0, lineHeight: 1.29 }),
      headlineSmall: _style(headline, 18, primary, { fontWeight: 600, letterSpacing: 0, lineHeight: 1.33 }),
      titleLarge: _style(body, 22, primary, { fontWeight: 400, letterSpacing: 0, lineHeight: 1.27 }),
      titleMedium: _style(body, 16, primary, { fontWeight: 700, letterSpacing: 0.15, lineHeight: 1.5 }),
      titleSmall: _style(body, 14, primary, { fontWeight: 700, letterSpacing: 0.1, lineHeight: 1.43 }),
      bodyLarge: _style(body, 15, primary, { fontWeight: 400, letterSpacing: 0.5, lineHeight: 1.5 }),
      bodyMedium: _style(body, 13, secondary, { fontWeight: 400, letterSpacing: 0.25, lineHeight: 1.5 }),
      bodySmall: _style(body, 11, secondary, { fontWeight: 400, letterSpacing: 0.4, lineHeight: 1.4 }),
      labelLarge: _style(body, 13, primary, { fontWeight: 800, letterSpacing: 0.5, lineHeight: 1.43 }),
      labelMedium: _style(body, 12, primary, { fontWeight: 500, letterSpacing: 0.5, lineHeight: 1.33 }),
      labelSmall: _style(body, 10, secondary, { fontWeight: 700, letterSpacing: 1.5, lineHeight: 1.45 }),
    });
  },
});
