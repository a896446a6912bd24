import type { Theme } from '@mui/material/styles';
import { StateError } from '@/core/errors/errors';

/** The colour roles of the app, in their fixed order. */
export const appColorRoles = Object.freeze([
  'background',
  'inputFill',
  'mutedSurface',
  'surface',
  'border',
  'outline',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'onPrimary',
  'primary',
  'chipSelected',
  'primaryDeep',
  'badgeNew',
  'badgePopular',
  'danger',
  'success',
  'neutral',
  'shadow',
] as const);

export type AppColorRole = (typeof appColorRoles)[number];

/** Colours as 0xAARRGGBB numbers, one per role. */
export type ArgbColors = Readonly<Record<AppColorRole, number>>;

const _lightArgb: ArgbColors = Object.freeze({
  background: 0xfff5f6f9,
  inputFill: 0xffe9edf5,
  mutedSurface: 0xffdde4f0,
  surface: 0xffffffff,
  border: 0x1f0b1e3d,
  outline: 0xffc2cee3,
  textPrimary: 0xff0b1e3d,
  textSecondary: 0xff33456a,
  textMuted: 0xff5b6a85,
  onPrimary: 0xffffffff,
  primary: 0xff1f3a63,
  chipSelected: 0xff1f3a63,
  primaryDeep: 0xff142a4a,
  badgeNew: 0xff1f3a63,
  badgePopular: 0xff1f3a63,
  danger: 0xffab3c35,
  success: 0xff11694f,
  neutral: 0xff9aa0a6,
  shadow: 0x1a0b1e3d,
});

const _darkArgb: ArgbColors = Object.freeze({
  background: 0xff050f1e,
  inputFill: 0xff0a1930,
  mutedSurface: 0xff102142,
  surface: 0xff102142,
  border: 0x17eaf0fb,
  outline: 0xff1a2e52,
  textPrimary: 0xffeaf0fb,
  textSecondary: 0xffb7c4dc,
  textMuted: 0xff7c8ca8,
  // On navy the accents are light tones, so that they read as text and carry dark text.
  onPrimary: 0xff0b1e3d,
  primary: 0xff7fa0e3,
  chipSelected: 0xff6a8fd6,
  primaryDeep: 0xff6a8fd6,
  badgeNew: 0xff7fa0e3,
  badgePopular: 0xff7fa0e3,
  danger: 0xffd6807b,
  success: 0xff6ee7b7,
  neutral: 0xffc7cdd1,
  shadow: 0x80000000,
});

/** A CSS colour for an 0xAARRGGBB number: "#rrggbb" when opaque, else "rgba(...)". */
export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function _lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
}

function _lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = Math.floor(a / 2 ** shift) & 0xff;
    const cb = Math.floor(b / 2 ** shift) & 0xff;
    out += _lerpChannel(ca, cb, t) * 2 ** shift;
  }
  return out;
}

/**
 * The theme's colour set. Each role reads as a CSS colour; `argb` keeps the exact values for
 * interpolation between the light and the dark set.
 */
export class AppColors implements Readonly<Record<AppColorRole, string>> {
  readonly background: string;
  readonly inputFill: string;
  readonly mutedSurface: string;
  readonly surface: string;
  readonly border: string;
  readonly outline: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly onPrimary: string;
  readonly primary: string;
  readonly chipSelected: string;
  readonly primaryDeep: string;
  readonly badgeNew: string;
  readonly badgePopular: string;
  readonly danger: string;
  /** Money coming in, a good outcome. */
  readonly success: string;
  readonly neutral: string;
  readonly shadow: string;

  constructor(readonly argb: ArgbColors) {
    this.background = argbToCss(argb.background);
    this.inputFill = argbToCss(argb.inputFill);
    this.mutedSurface = argbToCss(argb.mutedSurface);
    this.surface = argbToCss(argb.surface);
    this.border = argbToCss(argb.border);
    this.outline = argbToCss(argb.outline);
    this.textPrimary = argbToCss(argb.textPrimary);
    this.textSecondary = argbToCss(argb.textSecondary);
    this.textMuted = argbToCss(argb.textMuted);
    this.onPrimary = argbToCss(argb.onPrimary);
    this.primary = argbToCss(argb.primary);
    this.chipSelected = argbToCss(argb.chipSelected);
    this.primaryDeep = argbToCss(argb.primaryDeep);
    this.badgeNew = argbToCss(argb.badgeNew);
    this.badgePopular = argbToCss(argb.badgePopular);
    this.danger = argbToCss(argb.danger);
    this.success = argbToCss(argb.success);
    this.neutral = argbToCss(argb.neutral);
    this.shadow = argbToCss(argb.shadow);
  }

  static readonly light = new AppColors(_lightArgb);
  static readonly dark = new AppColors(_darkArgb);

  /** Every colour interpolated towards `other` at fraction `t`; anything but a colour set leaves this one. */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const next = {} as Record<AppColorRole, number>;
    for (const role of appColorRoles) next[role] = _lerpArgb(this.argb[role], other.argb[role], t);
    return new AppColors(next);
  }
}

declare module '@mui/material/styles' {
  interface Theme {
    appColors?: AppColors;
  }
  interface ThemeOptions {
    appColors?: AppColors;
  }
}

export const AppColorsX = Object.freeze({
  /** The colour set of the theme; a theme without it is a programming error. */
  colors(theme: Theme): AppColors {
    const colors = theme.appColors;
    if (colors === undefined) throw new StateError('The theme has no AppColors.');
    return colors;
  },
});
