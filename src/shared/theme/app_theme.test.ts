/*
 * Checks the theme from its raw colours up to the finished light and dark themes: colour
 * conversion and interpolation, text styles, the type scale and text contrast. The contrast cases
 * are generated by crossing modes, text roles and grounds, so changing a palette value reruns each
 * pair that uses it. The ratio is computed here from the CSS strings the colour sets expose.
 */
import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { AppColors, AppColorsX, argbToCss } from './app_colors';
import { AppTextStyles } from './app_text_styles';
import { AppTheme } from './app_theme';
import { AppTypography } from './app_typography';
import { orderStatusColors } from './status_colors';
import { OrderStatus } from '@/features/orders/domain/order_status';

describe('AppColors', () => {
  // Alpha is divided by 255 and rounded to three places: 0x1f is 31, and 31 / 255 gives 0.122. A
  // fully opaque colour takes the short hex form instead.
  it.each([
    [0xfff5f6f9, '#f5f6f9'],
    [0x1f0b1e3d, 'rgba(11, 30, 61, 0.122)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('interpolates every colour between the sets', () => {
    expect(AppColors.light.lerp(AppColors.dark, 0).argb).toEqual(AppColors.light.argb);
    expect(AppColors.light.lerp(AppColors.dark, 1).argb).toEqual(AppColors.dark.argb);
    // Each channel is rounded on its own. For the surface, red goes from 255 to 16, so halfway is
    // 135.5, rounded to 136 or 0x88. For the shadow, alpha goes from 26 to 128, giving 77 or 0x4d.
    const half = AppColors.light.lerp(AppColors.dark, 0.5);
    // 0xFFFFFFFF to 0xFF102142
    expect(half.surface).toBe('#8890a1');
    // alpha moves too: 0x1A0B1E3D to 0x80000000
    expect(half.argb.shadow).toBe(0x4d060f1f);
  });

  it('stays unchanged when the other extension is no colour set', () => {
    // Identity is checked, not equality: the same instance comes back, with no copy made.
    expect(AppColors.dark.lerp({}, 0.5)).toBe(AppColors.dark);
  });

  it('is attached to both themes, and its absence fails', () => {
    expect(AppColorsX.colors(AppTheme.light)).toBe(AppColors.light);
    expect(AppColorsX.colors(AppTheme.dark)).toBe(AppColors.dark);
    expect(() => AppColorsX.colors(createTheme())).toThrow('The theme has no AppColors.');
  });

  it('moves the theme between the two sets while the mode changes', () => {
    // The ends must be the very objects the getters cache, so finishing a mode change builds no
    // further theme.
    expect(AppTheme.between(0)).toBe(AppTheme.light);
    expect(AppTheme.between(1)).toBe(AppTheme.dark);
    const mid = AppTheme.between(0.25);
    // The mode switches at 0.5 while the colours move all the way, so at a quarter the palette
    // still counts as light although its colours have already shifted.
    expect(mid.palette.mode).toBe('light');
    expect(AppColorsX.colors(mid).primary).toBe(AppColors.light.lerp(AppColors.dark, 0.25).primary);
  });
});

describe('AppTextStyles', () => {
  it.each([
    { name: 'price', style: AppTextStyles.price(AppTheme.light), size: 17, weight: 700 },
    { name: 'productName', style: AppTextStyles.productName(AppTheme.light), size: 15, weight: 600 },
    { name: 'moneyLarge', style: AppTextStyles.moneyLarge(AppTheme.light), size: 24, weight: 700 },
    { name: 'moneyLarge(30)', style: AppTextStyles.moneyLarge(AppTheme.light, 30), size: 30, weight: 700 },
  ])('$name is Oswald at $size px, weight $weight', ({ style, size, weight }) => {
    // The pattern is anchored at the start, so Oswald has to be the first family in the list and
    // not merely one of the fallbacks.
    expect(style.fontFamily).toMatch(/^"Oswald"/);
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
  });

  it('takes the colour of the theme', () => {
    expect(AppTextStyles.price(AppTheme.dark).color).toBe(AppColors.dark.textPrimary);
  });
});

describe('AppTypography', () => {
  // Two different colours show which of the two arguments each role takes: the body medium, body
  // small and label small roles use the second one.
  const text = AppTypography.textTheme('#111111', '#222222');
  it.each([
    ['displayLarge', 'Bebas Neue', 44, 400, 3, '#111111'],
    ['displayMedium', 'Bebas Neue', 32, 400, 2, '#111111'],
    ['displaySmall', 'Bebas Neue', 24, 400, 2, '#111111'],
    ['headlineLarge', 'Oswald', 30, 700, 0, '#111111'],
    ['headlineMedium', 'Oswald', 22, 700, 0, '#111111'],
    ['headlineSmall', 'Oswald', 18, 600, 0, '#111111'],
    ['titleLarge', 'Nunito', 22, 400, 0, '#111111'],
    ['titleMedium', 'Nunito', 16, 700, 0.15, '#111111'],
    ['titleSmall', 'Nunito', 14, 700, 0.1, '#111111'],
    ['bodyLarge', 'Nunito', 15, 400, 0.5, '#111111'],
    ['bodyMedium', 'Nunito', 13, 400, 0.25, '#222222'],
    ['bodySmall', 'Nunito', 11, 400, 0.4, '#222222'],
    ['labelLarge', 'Nunito', 13, 800, 0.5, '#111111'],
    ['labelMedium', 'Nunito', 12, 500, 0.5, '#111111'],
    ['labelSmall', 'Nunito', 10, 700, 1.5, '#222222'],
  ] as const)(
    '%s is %s %d px, weight %d, spacing %d, in %s',
    (role, family, size, weight, spacing, color) => {
      const style = text[role];
      expect(String(style.fontFamily).startsWith(`"${family}"`)).toBe(true);
      expect(style).toMatchObject({ fontSize: size, fontWeight: weight, letterSpacing: spacing, color });
    },
  );

  it.each([
    ['displayLarge', 1.0],
    ['displayMedium', 1.05],
    ['headlineLarge', 1.1],
    ['bodyLarge', 1.5],
    ['bodyMedium', 1.5],
    ['bodySmall', 1.4],
  ] as const)('%s has the line height %d', (role, height) => {
    expect(text[role].lineHeight).toBe(height);
  });

  it('is the type scale of both themes, in the theme text colours', () => {
    // The dark theme passes its secondary text colour as that second argument, and the role has to
    // keep it through createTheme.
    expect(AppTheme.dark.typography.bodyMedium.color).toBe(AppColors.dark.textSecondary);
    expect(AppTheme.light.typography.headlineSmall).toMatchObject({ fontSize: 18, fontWeight: 600 });
  });
});

/** The WCAG contrast ratio of two opaque "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is read from its two hex digits after the "#", scaled to
  // 0..1, made linear and then weighted, green counting most.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever way round the colours are passed.
  // Black and white give 1.05 / 0.05, which is 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('contrast of text', () => {
  // Text roles on the grounds they are drawn on; body text needs 4.5:1.
  const grounds = ['background', 'surface', 'inputFill'] as const;
  const inks = ['textPrimary', 'textSecondary', 'textMuted', 'primary', 'danger', 'success'] as const;
  // Two modes, six inks and three grounds make 36 cases.
  const cases = (['light', 'dark'] as const).flatMap((mode) =>
    inks.flatMap((ink) => grounds.map((ground) => ({ mode, ink, ground }))),
  );

  it.each(cases)('$mode $ink on $ground reads at 4.5:1 at least', ({ mode, ink, ground }) => {
    const c = AppColors[mode];
    // Each role used here must stay opaque in both sets: a translucent one is written as
    // "rgba(...)", which the hex parsing cannot read.
    expect(contrast(c[ink], c[ground])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(
    (['light', 'dark'] as const).flatMap((mode) =>
      (['primary', 'chipSelected', 'primaryDeep', 'badgeNew', 'danger'] as const).map((fill) => ({
        mode,
        fill,
      })),
    ),
  )('$mode onPrimary on a $fill fill reads at 4.5:1 at least', ({ mode, fill }) => {
    const c = AppColors[mode];
    // onPrimary is white in the light set and navy in the dark one, so a fill has to be dark
    // enough in the first and light enough in the second.
    expect(contrast(c.onPrimary, c[fill])).toBeGreaterThanOrEqual(4.5);
  });

  // Takes every status once per brightness, so a newly added status is covered without touching
  // this list.
  it.each(OrderStatus.values.flatMap((status) => [false, true].map((dark) => ({ status, dark }))))(
    'the $status badge (dark: $dark) reads at 4.5:1 at least',
    ({ status, dark }) => {
      const pair = orderStatusColors(status, dark);
      expect(contrast(pair.text, pair.background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
