/*
 * Runs a real Vite build of the messaging worker into a temporary folder and inspects the file it
 * leaves. The settings come from stubbed environment variables, which must be in place before the
 * build starts; the cleanup after each test restores them and deletes the folder, even when an
 * assertion fails.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildMessagingWorker, messagingWorkerFile } from './firebase_messaging_worker';

const root = resolve(import.meta.dirname, '..');
let outDir: string | undefined;

afterEach(() => {
  vi.unstubAllEnvs();
  if (outDir !== undefined) rmSync(outDir, { recursive: true, force: true });
  outDir = undefined;
});

describe('the Firebase messaging worker', () => {
  it("is one classic script at the build's root, started with the build's own project settings", async () => {
    for (const [name, value] of Object.entries({
      VITE_BACKEND: 'firebase',
      VITE_FIREBASE_API_KEY: 'key-1',
      VITE_FIREBASE_AUTH_DOMAIN: 'shop.example.test',
      VITE_FIREBASE_PROJECT_ID: 'quorvel-worker-check',
      VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
      VITE_FIREBASE_APP_ID: 'app-1',
    })) {
      // Vite takes VITE_ variables from the process environment ahead of those in .env files, so a
      // developer's own settings cannot change the result.
      vi.stubEnv(name, value);
    }
    outDir = mkdtempSync(join(tmpdir(), 'quorvel-worker-'));
    await buildMessagingWorker({ root, mode: 'production', envDir: root, outDir });
    // An exact listing also rules out extra chunks, a source map and copied public files.
    expect(readdirSync(outDir)).toEqual([messagingWorkerFile]);
    const worker = readFileSync(join(outDir, messagingWorkerFile), 'utf8');
    expect(worker).toContain('quorvel-worker-check');
    // A service worker registered as a classic script cannot import.
    expect(worker).not.toMatch(/^\s*import\s|\bimport\(|import\.meta/m);
  }, 30_000);
});
