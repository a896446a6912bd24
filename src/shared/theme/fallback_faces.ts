/**
 * Stand-ins for the brand faces while their files are still coming: a local
 * Arial (or its metric twins) scaled to the brand face's widths, with the brand face's ascent
 * and descent, so that texts keep their line boxes and widths when the brand face swaps in.
 */
export interface FallbackFace {
  readonly family: string;
  /** The weights of the brand face this stand-in takes. */
  readonly weights: readonly [number, number];
  readonly locals: readonly string[];
  /** The brand face's width over the local face's, for its own texts. */
  readonly sizeAdjust: number;
  /** The brand face's ascent and descent, in em. */
  readonly ascent: number;
  readonly descent: number;
}

export const fallbackFamilies = Object.freeze({
  headline: 'Oswald Fallback',
  display: 'Bebas Neue Fallback',
  body: 'Nunito Fallback',
});

const _regular = ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Helvetica', 'Roboto'];
const _bold = [
  'Arial Bold',
  'Arial-BoldMT',
  'Liberation Sans Bold',
  'LiberationSans-Bold',
  'Helvetica Bold',
  'Helvetica-Bold',
  'Roboto Bold',
  'Roboto-Bold',
];

// Nunito's width over Arial's, measured per weight on the app's own texts; its ascent and
// descent are 1.01 and 0.35 em at every weight. From 600 on, Arial's bold file is the nearer.
const _bodyScales: readonly { weights: [number, number]; bold: boolean; sizeAdjust: number }[] = [
  { weights: [100, 349], bold: false, sizeAdjust: 0.981 },
  { weights: [350, 449], bold: false, sizeAdjust: 0.995 },
  { weights: [450, 549], bold: false, sizeAdjust: 1.002 },
  { weights: [550, 649], bold: true, sizeAdjust: 0.968 },
  { weights: [650, 749], bold: true, sizeAdjust: 0.984 },
  { weights: [750, 849], bold: true, sizeAdjust: 1.002 },
  { weights: [850, 1000], bold: true, sizeAdjust: 1.019 },
];

function _bodyFaces(): FallbackFace[] {
  return _bodyScales.map(({ weights, bold, sizeAdjust }) => ({
    family: fallbackFamilies.body,
    weights,
    locals: bold ? _bold : _regular,
    sizeAdjust,
    ascent: 1.01,
    descent: 0.35,
  }));
}

// Measured against the brand faces' own files in chromium: Oswald's ascent and descent are
// 1.19 and 0.29 em, Bebas Neue's 0.90 and 0.30; the scales match the hero's headline at 700
// and the product names at 600. Bebas Neue is far narrower than any system face: its stand-in
// keeps the cap height, as its headings stand alone on their lines.
export const fallbackFaces: readonly FallbackFace[] = Object.freeze([
  {
    family: fallbackFamilies.headline,
    weights: [100, 500],
    locals: _regular,
    sizeAdjust: 0.81,
    ascent: 1.19,
    descent: 0.29,
  },
  {
    family: fallbackFamilies.headline,
    weights: [600, 600],
    locals: _bold,
    sizeAdjust: 0.83,
    ascent: 1.19,
    descent: 0.29,
  },
  {
    family: fallbackFamilies.headline,
    weights: [700, 900],
    locals: _bold,
    sizeAdjust: 0.855,
    ascent: 1.19,
    descent: 0.29,
  },
  {
    family: fallbackFamilies.display,
    weights: [100, 900],
    locals: _bold,
    sizeAdjust: 0.98,
    ascent: 0.9,
    descent: 0.3,
  },
  ..._bodyFaces(),
]);

function _percent(value: number): string {
  return `${(value * 100).toFixed(2)}%`;
}

function _rule(face: FallbackFace): string {
  // The overrides are scaled by size-adjust, so they are given before it.
  return [
    '@font-face {',
    `  font-family: "${face.family}";`,
    `  src: ${face.locals.map((name) => `local("${name}")`).join(', ')};`,
    `  font-weight: ${face.weights[0]} ${face.weights[1]};`,
    `  size-adjust: ${_percent(face.sizeAdjust)};`,
    `  ascent-override: ${_percent(face.ascent / face.sizeAdjust)};`,
    `  descent-override: ${_percent(face.descent / face.sizeAdjust)};`,
    '  line-gap-override: 0%;',
    '}',
  ].join('\n');
}

/** The stand-ins' rules, for the page's global styles. */
export const fallbackFacesCss: string = fallbackFaces.map(_rule).join('\n');
