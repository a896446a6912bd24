import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { AppTextStyles } from './app_text_styles';
import { AppTypography, appTypeRoles, fontFamilies } from './app_typography';
import { fallbackFaces, fallbackFacesCss, fallbackFamilies } from './fallback_faces';

const _theme = AppTheme.between(0);
/**
 * The colours are arbitrary, as only families and weights are read from these styles.
 */
const _text = AppTypography.textTheme('#111', '#666');
const _styles = [
  ...appTypeRoles.map((role) => ({ name: role, style: _text[role] })),
  ...(['price', 'productName', 'moneyLarge'] as const).map((name) => ({
    name,
    style: AppTextStyles[name](_theme),
  })),
];

describe('fallback faces', () => {
  // A brand weight with no stand-in is drawn in a system face of other widths and moves its
  // neighbours when the brand face comes in.
  it.each(
    _styles.flatMap(({ name, style }) =>
      (['headline', 'display', 'body'] as const)
        .filter((kind) => style.fontFamily === fontFamilies[kind])
        .map((kind) => ({ name, kind, weight: Number(style.fontWeight) })),
    ),
  )('$name ($kind, $weight) has a sized stand-in', ({ kind, weight }) => {
    const faces = fallbackFaces.filter(
      (f) => f.family === fallbackFamilies[kind] && f.weights[0] <= weight && weight <= f.weights[1],
    );
    // No match would be a gap between the weight ranges, two an overlap. Headline 600 fits 600 to
    // 600 alone, as its neighbours end at 500 and begin at 700.
    expect(faces).toHaveLength(1);
  });

  it.each([
    { kind: 'headline', brand: '"Oswald"', system: 'sans-serif' },
    { kind: 'display', brand: '"Oswald"', system: 'sans-serif' },
    { kind: 'body', brand: '"Nunito"', system: '"Segoe UI"' },
  ] as const)(
    'puts the $kind stand-in after its brand faces and before the system faces',
    ({ kind, brand, system }) => {
      const stack = fontFamilies[kind];
      const at = stack.indexOf(`"${fallbackFamilies[kind]}"`);
      expect(at).toBeGreaterThan(stack.indexOf(brand));
      expect(at).toBeLessThan(stack.indexOf(system));
    },
  );

  it.each([100, 400, 550, 700, 800, 1000])(
    'gives body weight %i exactly one stand-in, bold from 550 on',
    (weight) => {
      const faces = fallbackFaces.filter(
        (f) => f.family === fallbackFamilies.body && f.weights[0] <= weight && weight <= f.weights[1],
      );
      expect(faces).toHaveLength(1);
      expect(faces[0]!.locals[0]).toBe(weight >= 550 ? 'Arial Bold' : 'Arial');
    },
  );

  // 1.19 / 0.855 gives 139.18 % and 0.29 / 0.855 gives 33.92 %; the size adjustment brings them
  // back to 119 % and 29 %.
  it('gives the brand ascent and descent before the size adjustment scales them', () => {
    // Oswald at 700: 1.19 em up, 0.29 down, drawn at 85.5 %.
    expect(fallbackFacesCss).toContain(
      'font-weight: 700 900;\n  size-adjust: 85.50%;\n  ascent-override: 139.18%;\n  descent-override: 33.92%;',
    );
  });
});
