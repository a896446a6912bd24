import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** The file the Firebase web SDK registers as its push service worker, at the site's root. */
export const messagingWorkerFile = 'firebase-messaging-sw.js';

const _entry = 'src/platform/firebase/firebase_messaging_sw.ts';

/** Whether a build's settings choose a backend that takes push through Cloud Messaging. */
export function wantsMessagingWorker(env: Readonly<Record<string, unknown>>): boolean {
  return env.VITE_BACKEND === 'firebase' || env.VITE_BACKEND === 'emulator';
}

/** Builds the messaging worker as one classic script, with the build's own mode and settings. */
export async function buildMessagingWorker(options: {
  readonly root: string;
  readonly mode: string;
  readonly envDir: string | false;
  readonly outDir: string;
}): Promise<void> {
  await build({
    configFile: false,
    root: options.root,
    mode: options.mode,
    envDir: options.envDir,
    logLevel: 'warn',
    resolve: { alias: { '@': resolve(options.root, 'src') } },
    build: {
      outDir: options.outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      sourcemap: false,
      target: 'es2022',
      lib: {
        entry: resolve(options.root, _entry),
        formats: ['iife'],
        name: 'quorvelMessagingWorker',
        fileName: () => messagingWorkerFile,
      },
    },
  });
}

/** Adds the messaging worker to a build on the Firebase backend; other builds have no push. */
export function firebaseMessagingWorker(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'quorvel:firebase-messaging-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (config === undefined || config.build.ssr || !wantsMessagingWorker(config.env)) return;
      const { root, mode, envDir } = config;
      await buildMessagingWorker({ root, mode, envDir, outDir: resolve(root, config.build.outDir) });
    },
  };
}
