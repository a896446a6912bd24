import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module helper shared with the test script
import { chromiumFlags, findChromium } from './scripts/find_chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4179);
// A build of one's own can be served instead, so that parallel runs do not share one folder.
const dist = process.env.E2E_DIST ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // Long journeys take 10-20 s; a machine slower than ours still has room.
  timeout: 60_000,
  // A snack bar waits behind the one showing, which may have most of its 5 seconds left.
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: (findChromium as () => string | undefined)(),
      args: chromiumFlags as string[],
    },
  },
  webServer: {
    command: `npx vite preview --outDir ${dist} --port ${port} --strictPort${dist === 'dist-e2e' ? '' : ' --bypass-lock'}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
