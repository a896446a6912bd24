/*
 * Pins down the colour sets, the themes built on them and the text styles. Colours are held as
 * 32-bit ARGB numbers and written out as CSS, and both the colour sets and the whole theme can be
 * taken part of the way from light to dark.
 */
import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { AppColors, AppColorsX, argbToCss } from './app_colors';
import { AppTextStyles } from './app_text_styles';
import { AppTheme } from './app_theme';

describe('AppColors', () => {
  // Full alpha gives the short hex form; anything less gives rgba with the alpha to three
  // decimals: 0x1f is 31, and 31 / 255 = 0.122.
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
    // Each channel is mixed alone and a half rounds up: red 255 to 16 gives 135.5, so 136 or 0x88.
    // In the shadow, alpha 26 to 128 gives 77, which is 0x4d.
    const half = AppColors.light.lerp(AppColors.dark, 0.5);
    // 0xFFFFFFFF to 0xFF102142
    expect(half.surface).toBe('#8890a1');
    // alpha moves too: 0x1A0B1E3D to 0x80000000
    expect(half.argb.shadow).toBe(0x4d060f1f);
  });

  it('stays unchanged when the other extension is no colour set', () => {
    expect(AppColors.dark.lerp({}, 0.5)).toBe(AppColors.dark);
  });

  it('is attached to both themes, and its absence fails', () => {
    expect(AppColorsX.colors(AppTheme.light)).toBe(AppColors.light);
    expect(AppColorsX.colors(AppTheme.dark)).toBe(AppColors.dark);
    expect(() => AppColorsX.colors(createTheme())).toThrow('The theme has no AppColors.');
  });

  it('moves the theme between the two sets while the mode changes', () => {
    // At both ends the shared theme object itself comes back, not an equal copy, hence `toBe`. A
    // quarter of the way the colours are already mixed while the palette mode is still light.
    expect(AppTheme.between(0)).toBe(AppTheme.light);
    expect(AppTheme.between(1)).toBe(AppTheme.dark);
    const mid = AppTheme.between(0.25);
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
    // Only the start of the family list is matched, so fallback fonts may follow it.
    expect(style.fontFamily).toMatch(/^"Oswald"/);
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
  });

  it('takes the colour of the theme', () => {
    expect(AppTextStyles.price(AppTheme.dark).color).toBe(AppColors.dark.textPrimary);
  });
});
