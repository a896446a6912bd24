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

// Fetched as start-up begins, while its frame is already drawn: the app, the check for the
// Android app's shell (whose services a browser never fetches), the backend and its accounts.
const _appAtStart = ['src/app/start_app.ts', 'src/platform/device/native_shell.ts'];
const _embeddedAtStart = [
  ..._appAtStart,
  'src/platform/embedded/embedded_backend.ts',
  'src/platform/embedded/auth/create_embedded_auth.ts',
];
const _firebaseAtStart = [..._appAtStart, 'src/platform/firebase/firebase_backend.ts'];

// A build on the Firebase backend needs a project's settings; any will do for its sizes.
const _firebaseBuildEnv = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'bench-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'bench-quorvel.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'bench-quorvel',
  VITE_FIREBASE_STORAGE_BUCKET: 'bench-quorvel.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '0',
  VITE_FIREBASE_APP_ID: 'bench-app-id',
};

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

function _build(outDir: string, env: Record<string, string> = {}): _Manifest {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
  );
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as _Manifest;
}

/** What "/" loads before it runs: the entry with its static imports, and what the page preloads. */
function _firstLoad(outDir: string, manifest: _Manifest): Set<string> {
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry === true);
  const files = _staticClosure(manifest, entries);
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  for (const m of html.matchAll(/<link rel="(?:preload|modulepreload)"[^>]*href="\/([^"]+)"/g)) {
    if (m[1] !== undefined) files.add(m[1]);
  }
  return files;
}

/** The chunks of the given sources with their static imports. */
function _closureOf(manifest: _Manifest, sources: readonly string[]): Set<string> {
  const keys = Object.keys(manifest).filter((key) => sources.includes(manifest[key]?.src ?? key));
  return _staticClosure(manifest, keys);
}

/**
 * The compressed size of the JavaScript and CSS that "/" needs before its first paint (the
 * entry with its static imports and what the page preloads), of what start-up fetches while
 * that frame is up (the app and the backend), and of the whole production build; then the
 * start-up code of a build on the Firebase backend beside the embedded one's, from each
 * build's import graph.
 */
export function runBundleBench(): void {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvel-bundle-'));
  const firebaseDir = mkdtempSync(join(tmpdir(), 'quorvel-bundle-firebase-'));
  try {
    const manifest = _build(outDir);
    const firstLoad = _firstLoad(outDir, manifest);
    const startUp = _closureOf(manifest, _embeddedAtStart);
    const atStart = [...startUp].filter((f) => !firstLoad.has(f));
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

    // Without a project to answer, a Firebase build draws no card to time; its start-up code
    // is what the page and the start-up chunks import, as counted here for both builds.
    const firebaseManifest = _build(firebaseDir, _firebaseBuildEnv);
    const firebaseStart = _closureOf(firebaseManifest, _firebaseAtStart);
    for (const file of _firstLoad(firebaseDir, firebaseManifest)) firebaseStart.add(file);
    for (const file of firstLoad) startUp.add(file);
    const code = (dir: string, files: Set<string>) => {
      const js = _sum(dir, files, '.js');
      const css = _sum(dir, files, '.css');
      return `${_kb(js.bytes + css.bytes)} in ${js.count + css.count} files`;
    };
    const sdkParts = (keys: string[]) =>
      keys
        .map((key) => /node_modules\/@?firebase\/([^/]+)\//.exec(key)?.[1])
        .filter((part): part is string => part !== undefined && part !== 'app');
    const sdkKeys = Object.keys(firebaseManifest).filter((key) => key.includes('node_modules/firebase/'));
    const sdkAtStart = sdkKeys.filter((key) => firebaseStart.has(firebaseManifest[key]!.file));
    const appCheck = Object.values(firebaseManifest).find((c) => c.src?.endsWith('/firebase_app_check.ts'));
    const later = [
      ...sdkParts(sdkKeys.filter((key) => !sdkAtStart.includes(key))),
      ...(appCheck !== undefined && !firebaseStart.has(appCheck.file) ? ['app-check'] : []),
    ];
    console.log(
      '\nStart-up code before the first card (gzip, from the import graph: the page and the start-up chunks)',
    );
    console.log(`  embedded backend: JS and CSS ${code(outDir, startUp)}`);
    console.log(`  Firebase backend: JS and CSS ${code(firebaseDir, firebaseStart)}`);
    console.log(
      `  Firebase SDK parts loaded on first use: ${later.length === 0 ? 'none' : later.sort().join(', ')}${
        sdkAtStart.length === 0
          ? ''
          : `; at start besides Firestore and Auth: ${sdkParts(sdkAtStart).join(', ')}`
      }`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(firebaseDir, { recursive: true, force: true });
  }
}
