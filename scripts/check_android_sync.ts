// Checks that the Android project keeps up with the web app: in a copy of the repository as a
// fresh clone would have it, `npm run android:sync` succeeds, leaves the committed android/
// files as they are, copies no source map, and the manifest asks for what the device services
// use and lets referral links open the app.
// Run with: npx tsx scripts/check_android_sync.ts
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The permissions the device services need, by the manifest's names. */
export const requiredPermissions = Object.freeze([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
]);

function _live(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** The required permissions that a manifest does not declare. */
export function missingPermissions(manifest: string): string[] {
  const live = _live(manifest);
  const declared = new Set(
    [...live.matchAll(/<uses-permission\b[^>]*?\bandroid:name="([^"]+)"/g)].map((m) => m[1]),
  );
  return requiredPermissions.filter((name) => !declared.has(name));
}

interface _IntentFilter {
  readonly autoVerify: boolean;
  readonly actions: readonly string[];
  readonly categories: readonly string[];
  /** Every attribute of the filter's data elements, which Android merges into one. */
  readonly data: Readonly<Record<string, readonly string[]>>;
}

function _attributes(tag: string): Map<string, string> {
  return new Map([...tag.matchAll(/\bandroid:(\w+)="([^"]*)"/g)].map((m) => [m[1] ?? '', m[2] ?? '']));
}

function _intentFilters(manifest: string): _IntentFilter[] {
  return [..._live(manifest).matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, open = '', body = '']) => {
      const named = (element: string) =>
        [...body.matchAll(new RegExp(`<${element}\\b[^>]*>`, 'g'))].map(
          ([tag]) => _attributes(tag).get('name') ?? '',
        );
      const data: Record<string, string[]> = {};
      for (const [tag] of body.matchAll(/<data\b[^>]*>/g)) {
        for (const [key, value] of _attributes(tag)) (data[key] ??= []).push(value);
      }
      return {
        autoVerify: _attributes(open).get('autoVerify') === 'true',
        actions: named('action'),
        categories: named('category'),
        data,
      };
    },
  );
}

function _opensLinks(filter: _IntentFilter): boolean {
  return (
    filter.actions.includes('android.intent.action.VIEW') &&
    filter.categories.includes('android.intent.category.DEFAULT') &&
    filter.categories.includes('android.intent.category.BROWSABLE')
  );
}

/** The link host's Gradle placeholder, which the app's build fills from a property. */
export const linkHostPlaceholder = '${linkHost}';

/**
 * What keeps referral links from opening the app: a verified https filter for the link host's
 * "/ref/" paths, and a filter for the app's own scheme. Empty when both are there.
 */
export function linkFilterProblems(
  manifest: string,
  appBuildGradle: string,
  gradleProperties: string,
): string[] {
  const filters = _intentFilters(manifest).filter(_opensLinks);
  const problems: string[] = [];
  const appLinks = filters.find(
    (f) =>
      f.data['scheme']?.includes('https') === true &&
      f.data['host']?.includes(linkHostPlaceholder) === true &&
      f.data['pathPrefix']?.includes('/ref/') === true,
  );
  if (appLinks === undefined) {
    problems.push(`no https intent filter for ${linkHostPlaceholder} with the path prefix /ref/`);
  } else if (!appLinks.autoVerify) {
    problems.push('the https link filter is not android:autoVerify="true"');
  }
  if (!filters.some((f) => f.data['scheme']?.includes('@string/custom_url_scheme') === true)) {
    problems.push('no intent filter for the custom scheme @string/custom_url_scheme');
  }
  if (
    !/manifestPlaceholders\s*=\s*\[\s*linkHost\s*:\s*project\.property\('quorvelLinkHost'\)/.test(
      appBuildGradle,
    )
  ) {
    problems.push('app/build.gradle does not fill linkHost from the property quorvelLinkHost');
  }
  if (!/^quorvelLinkHost=\S+$/m.test(gradleProperties)) {
    problems.push('gradle.properties sets no quorvelLinkHost');
  }
  return problems;
}

/** The source maps under a folder, by their paths relative to it. */
export function sourceMapsUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.map'))
    .sort();
}

function git(cwd: string, ...args: string[]): string {
  return execFileSync('git', args, { cwd, encoding: 'utf8' });
}

// The tracked files and the new ones not ignored: what a clone would hold once they are committed.
function copyAsFreshClone(target: string): void {
  const files = git(root, 'ls-files', '-z', '--cached', '--others', '--exclude-standard')
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(target, file)), { recursive: true });
    copyFileSync(join(root, file), join(target, file));
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
  git(target, 'init', '-q');
  git(target, 'add', '-A');
}

class _CheckFailed extends Error {}

function fail(message: string): never {
  throw new _CheckFailed(message);
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'quorvel-android-'));
  try {
    copyAsFreshClone(work);
    const sync = spawnSync('npm', ['run', '--silent', 'android:sync'], {
      cwd: work,
      encoding: 'utf8',
      // The copy's node_modules links to the repository's; the plugins' paths written into the
      // Gradle settings must stay relative to the copy, as in a clone.
      env: { ...process.env, CI: 'true', NODE_PRESERVE_SYMLINKS: '1' },
    });
    if (sync.status !== 0) {
      fail(`npm run android:sync exited with ${sync.status}\n${sync.stdout}\n${sync.stderr}`);
    }
    const assets = join(work, 'android/app/src/main/assets/public');
    if (!existsSync(join(assets, 'index.html'))) {
      fail('the sync copied no web build into android/app/src/main/assets/public');
    }
    const maps = sourceMapsUnder(assets);
    if (maps.length > 0) fail(`the sync copied source maps into the app: ${maps.slice(0, 5).join(', ')}`);
    const changed = [
      git(work, 'diff', '--name-status', '--', 'android'),
      git(work, 'ls-files', '--others', '--exclude-standard', '--', 'android'),
    ]
      .join('')
      .trimEnd();
    if (changed !== '') {
      fail(
        `the sync changes the committed Android project; run npm run android:sync and commit:\n${changed}`,
      );
    }
    const read = (file: string) => readFileSync(join(work, 'android', file), 'utf8');
    const manifest = read('app/src/main/AndroidManifest.xml');
    const missing = missingPermissions(manifest);
    if (missing.length > 0) fail(`the Android manifest lacks ${missing.join(', ')}`);
    const linkProblems = linkFilterProblems(manifest, read('app/build.gradle'), read('gradle.properties'));
    if (linkProblems.length > 0) fail(`referral links cannot open the app: ${linkProblems.join('; ')}`);
    console.log(
      'Android project: synced from a fresh copy, unchanged, no source maps, permissions and link filters declared.',
    );
  } catch (error) {
    if (!(error instanceof _CheckFailed)) throw error;
    console.error(`Android check failed: ${error.message}`);
    process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
