// Checks that the Android project keeps up with the web app: in a copy of the repository as a
// fresh clone would have it, `npm run android:sync` succeeds, leaves the committed android/
// files as they are, and the manifest asks for what the device services use.
// Run with: npx tsx scripts/check_android_sync.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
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
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
]);

/** The required permissions that a manifest does not declare. */
export function missingPermissions(manifest: string): string[] {
  const live = manifest.replace(/<!--[\s\S]*?-->/g, '');
  const declared = new Set(
    [...live.matchAll(/<uses-permission\b[^>]*?\bandroid:name="([^"]+)"/g)].map((m) => m[1]),
  );
  return requiredPermissions.filter((name) => !declared.has(name));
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
    if (!existsSync(join(work, 'android/app/src/main/assets/public/index.html'))) {
      fail('the sync copied no web build into android/app/src/main/assets/public');
    }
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
    const missing = missingPermissions(
      readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    );
    if (missing.length > 0) fail(`the Android manifest lacks ${missing.join(', ')}`);
    console.log('Android project: synced from a fresh copy, unchanged, permissions declared.');
  } catch (error) {
    if (!(error instanceof _CheckFailed)) throw error;
    console.error(`Android check failed: ${error.message}`);
    process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
