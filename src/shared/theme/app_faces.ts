import bebasLatin from '@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff2?url';
import bebasLatinExt from '@fontsource/bebas-neue/files/bebas-neue-latin-ext-400-normal.woff2?url';
import oswald400Latin from '@fontsource/oswald/files/oswald-latin-400-normal.woff2?url';
import oswald400LatinExt from '@fontsource/oswald/files/oswald-latin-ext-400-normal.woff2?url';
import oswald600Latin from '@fontsource/oswald/files/oswald-latin-600-normal.woff2?url';
import oswald600LatinExt from '@fontsource/oswald/files/oswald-latin-ext-600-normal.woff2?url';
import oswald700Latin from '@fontsource/oswald/files/oswald-latin-700-normal.woff2?url';
import oswald700LatinExt from '@fontsource/oswald/files/oswald-latin-ext-700-normal.woff2?url';
import nunitoLatin from '@fontsource-variable/nunito/files/nunito-latin-wght-normal.woff2?url';
import nunitoLatinExt from '@fontsource-variable/nunito/files/nunito-latin-ext-wght-normal.woff2?url';

// The Latin scripts the app's texts use, split as the files are.
const _latin =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
  'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const _latinExt =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, ' +
  'U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

interface _Face {
  readonly family: string;
  readonly weight: string;
  readonly latin: string;
  readonly latinExt: string;
}

// One variable file for every weight of the body face.
const _body: readonly _Face[] = [
  { family: 'Nunito', weight: '200 1000', latin: nunitoLatin, latinExt: nunitoLatinExt },
];

const _headlines: readonly _Face[] = [
  { family: 'Bebas Neue', weight: '400', latin: bebasLatin, latinExt: bebasLatinExt },
  { family: 'Oswald', weight: '400', latin: oswald400Latin, latinExt: oswald400LatinExt },
  { family: 'Oswald', weight: '600', latin: oswald600Latin, latinExt: oswald600LatinExt },
  { family: 'Oswald', weight: '700', latin: oswald700Latin, latinExt: oswald700LatinExt },
];

function _fontFace(family: string, url: string, weight: string, unicodeRange: string): FontFace {
  return new FontFace(family, `url(${url}) format('woff2')`, {
    weight,
    style: 'normal',
    display: 'swap',
    unicodeRange,
  });
}

/**
 * Fetches the faces' Latin files at once and adds them together once all are in, so the page
 * is laid out again once, not once a file; the rarer Latin-extended files are fetched only
 * when a text draws one of their glyphs. Texts show in their fallbacks until then.
 */
async function _add(faces: readonly _Face[]): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !('fonts' in document)) return;
  const latin = faces.map((f) => _fontFace(f.family, f.latin, f.weight, _latin));
  const latinExt = faces.map((f) => _fontFace(f.family, f.latinExt, f.weight, _latinExt));
  // A file that fails leaves its texts in the fallback face.
  await Promise.allSettled(latin.map((face) => face.load()));
  for (const face of [...latin, ...latinExt]) document.fonts.add(face);
}

/** The app's own faces, added at start-up: the body face first, the headline faces later. */
export const AppFaces = {
  loadBody: (): Promise<void> => _add(_body),
  loadHeadlines: (): Promise<void> => _add(_headlines),
};
