// Writes the demo catalogue's pictures (plain SVG, drawn here) into public/demo.
// Run with: npx tsx scripts/generate_demo_images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'demo');

/**
 * The fill colours the cloth, and the edge colours outlines, buttons, pocket and cuffs. The line
 * colour shows only in the check pattern, so plain shirts ignore it.
 */
interface Shade {
  readonly fill: string;
  readonly edge: string;
  readonly line: string;
}

// Keys match the colour keys stored on products.
const shades: Readonly<Record<string, Shade>> = {
  white: { fill: '#f8f8f5', edge: '#c7c7c0', line: '#5b6f9a' },
  skyblue: { fill: '#a9d2ef', edge: '#6f9fc4', line: '#ffffff' },
  grey: { fill: '#a3a7ad', edge: '#72767c', line: '#ffffff' },
  navy: { fill: '#24375f', edge: '#15213b', line: '#c9d6f2' },
  black: { fill: '#26272b', edge: '#101113', line: '#9aa0ab' },
  red: { fill: '#b83531', edge: '#7f1f1c', line: '#f5d7d5' },
  pink: { fill: '#eeb0c0', edge: '#c27d90', line: '#ffffff' },
};

/**
 * The Pattern type is derived from this list, and the product loop below runs over it, so a new
 * entry adds a file per colour. It would be drawn plain until shirt() handles it.
 */
const patterns = ['plain', 'check'] as const;
type Pattern = (typeof patterns)[number];

/**
 * Symmetric about x = 300, which the pack layout relies on to centre a shirt. The hem's curve
 * reaches y = 640 in the middle, where the front line ends.
 */
const shirtOutline =
  'M250,92 L150,132 L62,360 L122,386 L172,262 L172,624 Q300,656 428,624 L428,262 L478,386 L538,360 L450,132 L350,92 Q300,122 250,92 Z';

/**
 * The bands are translucent, so the cloth shows through and crossings look denser. With
 * userSpaceOnUse the tile follows the shirt's own coordinates and shrinks with it: at scale 0.62
 * the 44 units become about 27.
 */
function checkPattern(id: string, line: string): string {
  return `<pattern id="${id}" width="44" height="44" patternUnits="userSpaceOnUse">
    <rect x="0" y="0" width="44" height="12" fill="${line}" opacity="0.28"/>
    <rect x="0" y="0" width="12" height="44" fill="${line}" opacity="0.28"/>
    <rect x="26" y="0" width="3" height="44" fill="${line}" opacity="0.35"/>
    <rect x="0" y="26" width="44" height="3" fill="${line}" opacity="0.35"/>
  </pattern>`;
}

// One shirt drawn at (x, y) with the given scale; used on its own and in the pack pictures.
function shirt(key: string, pattern: Pattern, transform: string, idSuffix: string): string {
  const shade = shades[key];
  // A mistyped key stops the whole script here; pictures written before it stay on disk.
  if (shade === undefined) throw new Error(`Unknown colour ${key}`);
  // Ids must be unique within one SVG, so the suffix tells apart two checked shirts of the same
  // colour in a pack or banner.
  const patternId = `check-${key}-${idSuffix}`;
  // Seven buttons, 66 units apart, along the front line at x = 300.
  const buttons = [210, 276, 342, 408, 474, 540, 606]
    .map((y) => `<circle cx="300" cy="${y}" r="6" fill="${shade.edge}"/>`)
    .join('');
  // Uses the same outline as the cloth so the checks end at its edge. SVG paints in document
  // order: the overlay covers the cloth, while collar, buttons and pocket come later and stay on
  // top.
  const overlay =
    pattern === 'check' ? `<path d="${shirtOutline}" fill="url(#${patternId})" stroke="none"/>` : '';
  return `<g transform="${transform}">
    <defs>${pattern === 'check' ? checkPattern(patternId, shade.line) : ''}</defs>
    <path d="${shirtOutline}" fill="${shade.fill}" stroke="${shade.edge}" stroke-width="5" stroke-linejoin="round"/>
    ${overlay}
    <path d="M250,92 L300,152 L272,172 L234,106 Z" fill="${shade.fill}" stroke="${shade.edge}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M350,92 L300,152 L328,172 L366,106 Z" fill="${shade.fill}" stroke="${shade.edge}" stroke-width="4" stroke-linejoin="round"/>
    <line x1="300" y1="152" x2="300" y2="640" stroke="${shade.edge}" stroke-width="3"/>
    ${buttons}
    <path d="M332,236 h64 v66 q-32,14 -64,0 Z" fill="none" stroke="${shade.edge}" stroke-width="3"/>
    <path d="M62,360 L122,386" stroke="${shade.edge}" stroke-width="9" stroke-linecap="round"/>
    <path d="M478,386 L538,360" stroke="${shade.edge}" stroke-width="9" stroke-linecap="round"/>
  </g>`;
}

function productImage(key: string, pattern: Pattern): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 750" width="600" height="750">
  <rect width="600" height="750" fill="#f1efe9"/>
  <ellipse cx="300" cy="698" rx="190" ry="16" fill="#000000" opacity="0.08"/>
  ${shirt(key, pattern, 'translate(0,30)', 'single')}
</svg>
`;
}

/**
 * The label goes into the markup as it is, so it must be valid XML text. Its band is painted after
 * the shirts and starts at y = 600, below the lowest hem at about 547.
 */
function packImage(picks: readonly [string, Pattern][], label: string): string {
  const count = picks.length;
  const shirts = picks
    .map(([key, pattern], i) => {
      // Spreads the centres evenly from 170 to 430 whatever the count: five shirts stand 65 apart,
      // at 170, 235, 300, 365 and 430. The Math.max avoids dividing zero by zero for a single
      // shirt, which then stands at 170.
      const centre = 170 + (i * 260) / Math.max(count - 1, 1);
      // 186 is the shirt's middle, 300, at scale 0.62. The translation comes before the scale in
      // the transform, so it is in picture units.
      const x = centre - 186;
      return shirt(
        key,
        pattern,
        `translate(${x.toFixed(0)},${(120 + (i % 2) * 30).toFixed(0)}) scale(0.62)`,
        `p${i}`,
      );
    })
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 750" width="600" height="750">
  <rect width="600" height="750" fill="#ece7dc"/>
  ${shirts}
  <rect x="40" y="600" width="520" height="96" rx="18" fill="#1f3a63"/>
  <text x="300" y="662" text-anchor="middle" font-family="Oswald, Arial Narrow, Arial, sans-serif" font-size="40" font-weight="700" letter-spacing="4" fill="#ffffff">${label}</text>
</svg>
`;
}

/**
 * Shirts start at 610 and step by 160, unlike the pack's even spread. At scale 0.46 the third ends
 * near x = 1177 of 1200, so a fourth would be cut off at the right.
 */
function bannerImage(from: string, to: string, word: string, picks: readonly [string, Pattern][]): string {
  const shirts = picks
    .map(([key, pattern], i) =>
      shirt(
        key,
        pattern,
        `translate(${(610 + i * 160).toFixed(0)},${(90 + (i % 2) * 40).toFixed(0)}) scale(0.46)`,
        `b${i}`,
      ),
    )
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 500" width="1200" height="500">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="1200" height="500" fill="url(#bg)"/>
  <text x="48" y="150" font-family="Bebas Neue, Oswald, Arial Narrow, Arial, sans-serif" font-size="112" font-weight="700" letter-spacing="6" fill="#ffffff" opacity="0.16">${word}</text>
  ${shirts}
</svg>
`;
}

/**
 * Replaces a file of the same name but deletes nothing, so the picture of a removed colour stays
 * until someone deletes it.
 */
function write(relative: string, content: string): void {
  const path = join(outDir, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

// Seven colours in two patterns give 14 files, such as products/skyblue_check.svg.
for (const key of Object.keys(shades)) {
  for (const pattern of patterns) write(`products/${key}_${pattern}.svg`, productImage(key, pattern));
}

// Picks run from left to right, each painted over the one before. The number in the label is plain
// text and must be kept in step with the picks by hand.
write(
  'bundles/office_week.svg',
  packImage(
    [
      ['white', 'plain'],
      ['skyblue', 'plain'],
      ['grey', 'plain'],
      ['navy', 'plain'],
      ['white', 'check'],
    ],
    'OFFICE WEEK · 5',
  ),
);
write(
  'bundles/check_trio.svg',
  packImage(
    [
      ['navy', 'check'],
      ['red', 'check'],
      ['skyblue', 'check'],
    ],
    'CHECK TRIO · 3',
  ),
);
// Four picks stand about 87 apart, with every second one 30 lower.
write(
  'bundles/pick_any_four.svg',
  packImage(
    [
      ['black', 'plain'],
      ['pink', 'plain'],
      ['grey', 'check'],
      ['white', 'plain'],
    ],
    'PICK ANY 4',
  ),
);

write(
  'banners/preorder.svg',
  bannerImage('#1c2351', '#3b5d96', 'PRE-ORDER', [
    ['white', 'plain'],
    ['skyblue', 'check'],
    ['navy', 'plain'],
  ]),
);
// The two colours run from the top left corner to the bottom right, and the word lies faintly
// behind the shirts.
write(
  'banners/new_checks.svg',
  bannerImage('#5a1f2b', '#b8523f', 'NEW CHECKS', [
    ['red', 'check'],
    ['grey', 'check'],
    ['pink', 'check'],
  ]),
);
