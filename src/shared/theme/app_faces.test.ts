/*
 * Checks how the app's font faces are fetched and added, with a fake FontFace and a fake
 * document.fonts in place of the browser's. The fake face logs every load in a static list, and
 * the fake font set notes how long that list was at each add, which makes the order of fetching
 * and adding visible. The globals and the set of failing files are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFaces } from './app_faces';

class _FakeFace {
  static failing = new Set<string>();
  static loads: string[] = [];
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {}
  load(): Promise<this> {
    _FakeFace.loads.push(this.source);
    // Fails when the source contains one of the registered fragments, so a test can name a file by
    // part of its URL.
    return [..._FakeFace.failing].some((f) => this.source.includes(f))
      ? Promise.reject(new Error('network'))
      : Promise.resolve(this);
  }
}

function _install(): { added: _FakeFace[]; addedWhenLoaded: number[] } {
  const added: _FakeFace[] = [];
  const addedWhenLoaded: number[] = [];
  _FakeFace.loads = [];
  vi.stubGlobal('FontFace', _FakeFace);
  vi.stubGlobal('document', {
    fonts: {
      add: (face: _FakeFace) => {
        added.push(face);
        addedWhenLoaded.push(_FakeFace.loads.length);
      },
    },
  });
  return { added, addedWhenLoaded };
}

describe('AppFaces', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    _FakeFace.failing.clear();
  });

  it.each([
    { load: 'loadBody' as const, families: ['Nunito'], files: 1 },
    { load: 'loadHeadlines' as const, families: ['Bebas Neue', 'Oswald'], files: 4 },
  ])('$load fetches the Latin files first and adds every face at once', async ({ load, families, files }) => {
    const { added, addedWhenLoaded } = _install();
    await AppFaces[load]();
    expect(_FakeFace.loads).toHaveLength(files);
    expect(_FakeFace.loads.every((source) => !source.includes('latin-ext'))).toBe(true);
    // Latin and Latin-extended of each, none added before all the fetches were made.
    expect(added).toHaveLength(files * 2);
    // One distinct value means that every add saw all fetches already made; a face added earlier
    // would record a smaller count.
    expect(new Set(addedWhenLoaded)).toEqual(new Set([files]));
    expect([...new Set(added.map((face) => face.family))]).toEqual(families);
    expect(added.every((face) => face.descriptors.display === 'swap')).toBe(true);
  });

  it('adds the faces whose files came when another failed', async () => {
    const { added } = _install();
    _FakeFace.failing.add('oswald-latin-600');
    await expect(AppFaces.loadHeadlines()).resolves.toBeUndefined();
    // Four headline faces in two scripts give 8: the face whose load failed is still added.
    expect(added).toHaveLength(8);
  });

  it('does nothing where the page has no font loading', async () => {
    // Nothing is stubbed here, so the call meets the test environment's own globals.
    await expect(AppFaces.loadBody()).resolves.toBeUndefined();
  });
});
