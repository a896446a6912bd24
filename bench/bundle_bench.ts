import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One entry of Vite's build manifest. */
interface _Chunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

type _Manifest = Readonly<Record<string, _Chunk>>;

// Fetched as start-up begins, while its frame is already drawn: the app, the backend and its accounts.
const _loadedAtStart = [
  'src/app/start_app.ts',
  'src/platform/embedded/embedded_backend.ts',
  'src/platform/embedded/auth/create_embedded_auth.ts',
];

function _gzipBytes(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function _kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/** The files a chunk needs before it runs: itself, its static imports and their styles. */
function _staticClosure(manifest: _Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return files;
}

function _allFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? _allFiles(path) : [path];
  });
}

function _sum(dir: string, files: Iterable<string>, ext: string): { count: number; bytes: number } {
  let count = 0;
  let bytes = 0;
  for (const file of files) {
    if (!file.endsWith(ext)) continue;
    count += 1;
    bytes += _gzipBytes(join(dir, file));
  }
  return { count, bytes };
}

/**
 * The compressed size of the JavaScript and CSS that "/" needs before its first paint (the
 * entry with its static imports and what the page preloads), of what start-up fetches while
 * that frame is up (the app and the backend), and of the
 * whole production build.
 */
export function runBundleBench(): void {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvel-bundle-'));
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as _Manifest;
    const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry === true);
    const awaited = Object.keys(manifest).filter((key) => _loadedAtStart.includes(manifest[key]?.src ?? key));
    const firstLoad = _staticClosure(manifest, entries);
    const atStart = [..._staticClosure(manifest, awaited)].filter((f) => !firstLoad.has(f));
    // What the page itself asks for before it runs: preloaded modules.
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="(?:preload|modulepreload)"[^>]*href="\/([^"]+)"/g)]
      .map((m) => m[1])
      .filter((file): file is string => file !== undefined);
    for (const file of preloaded) firstLoad.add(file);
    const firstJs = _sum(outDir, firstLoad, '.js');
    const firstCss = _sum(outDir, firstLoad, '.css');
    const firstFonts = _sum(outDir, firstLoad, '.woff2');
    const assets = _allFiles(join(outDir, 'assets')).map((p) => p.slice(outDir.length + 1));
    const allJs = _sum(outDir, assets, '.js');
    const allCss = _sum(outDir, assets, '.css');
    const adminInFirst = [...firstLoad].filter((f) => /admin/i.test(f));

    console.log('\nBundle sizes (gzip, production build)');
    console.log(
      `  "/" before first paint: JS ${_kb(firstJs.bytes)} in ${firstJs.count} files, CSS ${_kb(firstCss.bytes)} in ${firstCss.count} files, preloaded fonts ${_kb(firstFonts.bytes)} in ${firstFonts.count} files`,
    );
    console.log(`                          JS and CSS together: ${_kb(firstJs.bytes + firstCss.bytes)}`);
    console.log(
      `  app and backend, fetched beside the first paint: JS ${_kb(_sum(outDir, atStart, '.js').bytes)}`,
    );
    console.log(
      `  whole build:            JS ${_kb(allJs.bytes)} in ${allJs.count} files, CSS ${_kb(allCss.bytes)} in ${allCss.count} files`,
    );
    console.log(
      `  admin chunks in the first load: ${adminInFirst.length === 0 ? 'none' : adminInFirst.join(', ')}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
