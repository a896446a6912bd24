/*
 * Compares the colours in the page's hand-written frame styles with the theme's light and dark
 * palettes. The page is read as text, one rule block is cut out by pattern and split into a map of
 * names to values, and four entries are checked.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors, argbToCss } from '@/shared/theme/app_colors';

// The page draws its start-up frame before any script runs, so its colours are written out
// by hand; they must stay those of the theme the app then draws with.
const _page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

function _declarations(block: string): Record<string, string> {
  // "color: #fff;" becomes { color: '#fff' }. A declaration needs its closing semicolon to be
  // found.
  return Object.fromEntries(
    [...block.matchAll(/([-\w]+):\s*([^;]+);/g)].map((m) => [m[1] ?? '', (m[2] ?? '').trim()]),
  );
}

function _frameRule(scheme: 'light' | 'dark'): Record<string, string> {
  // The light pattern also fits an indented rule inside a media block and takes the first match,
  // so the light rule must come first in the page.
  const pattern =
    scheme === 'light'
      ? /^\s*\.qv-frame \{([^}]*)\}/m
      : /@media \(prefers-color-scheme: dark\) \{\s*\.qv-frame \{([^}]*)\}/;
  const block = pattern.exec(_page)?.[1];
  if (block === undefined) throw new Error(`no ${scheme} frame rule in index.html`);
  return _declarations(block);
}

describe('the page start-up frame', () => {
  it.each([
    ['light', AppColors.light],
    ['dark', AppColors.dark],
  ] as const)('uses the %s theme colours', (scheme, colors) => {
    const rule = _frameRule(scheme);
    expect({
      background: rule.background,
      color: rule.color,
      border: rule['--qv-border'],
      primary: rule['--qv-primary'],
    }).toEqual({
      background: argbToCss(colors.argb.background),
      color: argbToCss(colors.argb.textPrimary),
      border: argbToCss(colors.argb.border),
      primary: argbToCss(colors.argb.primary),
    });
  });

  it('shows the Shop tab header and the loading indicator', () => {
    expect(_page).toContain('QUORVEL — MODERN MENSWEAR');
    expect(_page).toMatch(/role="progressbar"\s+aria-label="Loading the collection"/);
  });
});
