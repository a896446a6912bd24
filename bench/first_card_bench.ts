/*
 * Compares how fast the first product photo appears in the app, in a minimal app and, on request,
 * in an earlier build. Each build goes into a temporary folder and gets its own local server, and
 * a throttled mobile Chromium page then loads it repeatedly. Observers installed ahead of the
 * page's scripts collect paints, long tasks and shifts, which are reduced to one set of figures
 * per load. Builds with a test handle also go through starts on a filled store and one scroll
 * through a long grid. The report prints medians side by side and holds the first column to the
 * goals.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
// @ts-expect-error plain ES module helper shared with the test script
import { chromiumFlags, findChromium } from '../scripts/find_chromium.mjs';

// A mid-range phone on a mobile network: the CPU four times slower than this machine, 150 ms
// round trips and 1.6 Mbit/s down.
const _cpuSlowdown = 4;
/**
 * Throughput is in bytes per second: 204,800 * 8 is about 1.64 Mbit/s down, and 96,000 * 8 is 768
 * kbit/s up.
 */
const _network = { latency: 150, downloadThroughput: 204_800, uploadThroughput: 96_000 };
/**
 * Counts the plain loads per build and also the cold starts per stored profile; the scroll is done
 * once whatever this says.
 */
const _runs = Number(process.env.BENCH_RUNS ?? 5);
// The stored catalogue of the cold start and the scroll: the demo's shirts and these.
const _coldStartShirts = 5000;
const _scrollShirts = 500;

// The goals the figures are held to; missed ones are marked in the report.
const _budgets = {
  lcpMs: 2500,
  codeKb: 170,
  fontKb: 40,
  firstTaskMs: 300,
  tbtMs: 300,
  coldStartLcpMs: 3000,
  scrollTaskMs: 100,
};

/**
 * The folder above `bench`, from which the builds and git commands run wherever the bench was
 * started.
 */
const _root = fileURLToPath(new URL('..', import.meta.url));

const _types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};
/**
 * PNG and WOFF2 are compressed formats already, so gzip would cost time and save next to nothing.
 */
const _compressed = new Set(['.html', '.js', '.css', '.svg', '.json']);

/** A static host as a real one serves a build: gzip where it helps, the page for any route. */
function _serve(dir: string): Promise<{ origin: string; close: () => void }> {
  // Keeps each gzipped body by file path, so the slow level 9 compression falls on the first
  // request and not on later runs.
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    // Folders, "/" among them, and paths with no file get index.html with status 200, so a
    // client-side route still opens the app.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const ext = extname(file);
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { 'content-type': _types[ext] ?? 'application/octet-stream' };
    if (_compressed.has(ext)) {
      body = cache.get(file) ?? gzipSync(body, { level: 9 });
      cache.set(file, body);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. Each served folder thus has its own origin, and
    // with it its own browser storage.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

/**
 * Runs Vite in a child process inside `root`, so the configuration and sources found there are the
 * ones built. Entries in `env` override the inherited environment, and a failed build throws and
 * ends the bench.
 */
function _buildApp(outDir: string, env: Record<string, string> = {}, root = _root): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

/**
 * The "before" column's builds: `BENCH_BEFORE` names a build folder (with `BENCH_BEFORE_TEST` its
 * test build), or a commit, whose files are taken out of git and built here, both ways, on this
 * checkout's packages.
 */
function _beforeBuilds(work: string): { dir: string; testDir?: string } | undefined {
  const before = process.env.BENCH_BEFORE;
  if (before === undefined || before === '') return undefined;
  // An existing folder wins over a commit of the same name. Without a test build beside it, this
  // column takes part in the plain loads only.
  if (existsSync(before) && statSync(before).isDirectory()) {
    const testDir = process.env.BENCH_BEFORE_TEST;
    return { dir: before, ...(testDir === undefined ? {} : { testDir }) };
  }
  // The suffix resolves a tag or branch to its commit, and `--verify` makes git fail on an unknown
  // name, which throws here before anything is unpacked.
  const commit = execFileSync('git', ['rev-parse', '--verify', `${before}^{commit}`], {
    cwd: _root,
    encoding: 'utf8',
  }).trim();
  const source = join(work, 'before-source');
  mkdirSync(source);
  // The commit and folder reach the shell as `$1` and `$2`, with the extra `sh` filling `$0`, so
  // neither is parsed as part of the script.
  execFileSync('sh', ['-c', 'git archive "$1" | tar -x -C "$2"', 'sh', commit, source], { cwd: _root });
  // The archive holds tracked files only, so the packages are linked in from this checkout for
  // Vite to resolve.
  symlinkSync(join(_root, 'node_modules'), join(source, 'node_modules'));
  const builds = { dir: join(work, 'before'), testDir: join(work, 'before-test') };
  _buildApp(builds.dir, {}, source);
  _buildApp(builds.testDir, { VITE_TEST_CONTROLS: 'true' }, source);
  return builds;
}

/**
 * Builds in this process with `configFile: false`, which keeps the main app's Vite configuration
 * out of the comparison, while the public folder is shared with it.
 */
async function _buildMinimalApp(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(_root, 'bench', 'minimal_app'),
    publicDir: join(_root, 'public'),
    plugins: [react()],
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
}

/**
 * The figures of one page load. Sizes are gzipped KiB of the files requested before the largest
 * paint, and times are in milliseconds.
 */
interface _Load {
  readonly lcpMs: number;
  readonly lcpIsPhoto: boolean;
  readonly codeKb: number;
  readonly codeFiles: number;
  readonly fontKb: number;
  readonly fontFiles: number;
  /**
   * Only a task that starts before the largest paint counts, but then with its whole length.
   */
  readonly firstTaskMs: number;
  readonly tbtMs: number;
  readonly cls: number;
}

// Set before the page's own scripts: the largest paints, the long tasks and the layout shifts.
const _observe = `
  window.__bench = { lcp: [], tasks: [], cls: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.lcp.push({ t: e.startTime, url: e.url, tag: e.element && e.element.tagName });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ s: e.startTime, d: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) { window.__bench.cls += e.value; }
  }).observe({ type: 'layout-shift', buffered: true });
`;

/**
 * The raw entries as read out of the page, with times in milliseconds since navigation began; in
 * `tasks`, `s` is the start and `d` the duration.
 */
interface _PageFigures {
  lcp: { t: number; url: string; tag: string | undefined }[];
  tasks: { s: number; d: number }[];
  cls: number;
  fcp: number;
  resources: { name: string; start: number }[];
}

/**
 * The limits belong to this one page. For a load they must be set before `goto`, or part of the
 * start would run at full speed.
 */
async function _throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: _cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ..._network });
}

/**
 * The callback runs inside the page, so it can use no variable of this module and must return
 * plain data. It relies on `_observe` having been installed before navigation.
 */
async function _figures(page: Page): Promise<_PageFigures> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: Omit<_PageFigures, 'fcp' | 'resources'> }).__bench;
    // With no paint recorded this is 0, and the blocking time then counts long tasks from the very
    // start.
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    // `end` is not in the declared type; the debug output reads it through a cast.
    const resources = performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }));
    return { ...bench, fcp, resources };
  });
}

/** Waits until the page has painted its largest element and the network has gone quiet. */
async function _settle(page: Page): Promise<void> {
  // A complete image can still be a broken one, so its natural width is checked as well. If no
  // demo photo appears within 60 seconds this throws, and the bench ends.
  await page.waitForFunction(
    () =>
      [...document.images].some(
        (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/demo/products/'),
      ),
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
  // Gives late paints, long tasks and shifts time to reach the observers before the figures are
  // read.
  await page.waitForTimeout(3000);
}

/**
 * Takes the size from the build folder, not from the transfer, so compression is the same for each
 * build. Results are cached by path, which is why a cache must not be shared between folders; a
 * path with no file counts as 0.
 */
function _gzipKb(dir: string, url: string, sizes: Map<string, number>): number {
  const path = new URL(url).pathname;
  let size = sizes.get(path);
  if (size === undefined) {
    const file = join(dir, path);
    size =
      existsSync(file) && !statSync(file).isDirectory()
        ? gzipSync(readFileSync(file), { level: 9 }).length
        : 0;
    sizes.set(path, size);
  }
  return size / 1024;
}

function _summarise(figures: _PageFigures, dir: string, sizes: Map<string, number>): _Load {
  // The browser reports a new entry each time a larger element paints, so the last one is the
  // final largest paint.
  const last = figures.lcp.at(-1);
  // Without a paint this is NaN. Comparisons with NaN are false, so the code, the fonts and the
  // longest task before it all come out as 0.
  const lcpMs = last?.t ?? Number.NaN;
  // The start of the request decides: with the paint at 1,200 ms, a script asked for at 900 ms
  // counts even if it arrives at 1,500 ms. The HTML document is a navigation entry and so is not
  // in this list.
  const before = figures.resources.filter((r) => r.start < lcpMs);
  const code = before.filter((r) => /\.(js|css)(\?|$)/.test(r.name));
  const fonts = before.filter((r) => /\.woff2?(\?|$)/.test(r.name));
  if (process.env.BENCH_DEBUG) {
    for (const r of [...code, ...fonts])
      console.log(
        `    ${r.start.toFixed(0).padStart(6)} ms ${_gzipKb(dir, r.name, sizes).toFixed(1).padStart(6)} KiB ${new URL(r.name).pathname}`,
      );
    console.log(`    LCP ${lcpMs.toFixed(0)} ms FCP ${figures.fcp.toFixed(0)}`);
    console.log('    tasks ' + figures.tasks.map((t) => `${t.s.toFixed(0)}+${t.d.toFixed(0)}`).join(' '));
    console.log(
      '    ends ' +
        figures.resources
          .filter((r) => r.start < lcpMs)
          .map(
            (r) =>
              `${new URL(r.name).pathname.slice(8, 20)}:${r.start.toFixed(0)}-${(r as { end?: number }).end?.toFixed(0)}`,
          )
          .join(' '),
    );
  }
  const sum = (list: { name: string }[]) => list.reduce((kb, r) => kb + _gzipKb(dir, r.name, sizes), 0);
  // The leading 0 keeps the result from being -Infinity when no long task was seen. Browsers
  // report tasks only from 50 ms up, so 0 does not mean an idle thread.
  const firstTask = Math.max(0, ...figures.tasks.filter((t) => t.s < lcpMs).map((t) => t.d));
  // Only the part of a task beyond 50 ms blocks: tasks of 80 and 130 ms give 30 + 80 = 110. A task
  // already running at the first paint is left out, and the sum goes on until the figures are
  // read.
  const tbtMs = figures.tasks
    .filter((t) => t.s >= figures.fcp)
    .reduce((ms, t) => ms + Math.max(0, t.d - 50), 0);
  return {
    lcpMs,
    lcpIsPhoto: last?.tag === 'IMG' && /\/demo\/products\//.test(last.url),
    codeKb: sum(code),
    codeFiles: code.length,
    fontKb: sum(fonts),
    fontFiles: fonts.length,
    firstTaskMs: firstTask,
    tbtMs,
    cls: figures.cls,
  };
}

async function _measureLoad(
  browser: Browser,
  origin: string,
  dir: string,
  sizes: Map<string, number>,
): Promise<_Load> {
  // A new context has an empty cache and empty storage, so each load is a first visit. Service
  // workers are blocked because one could answer requests itself and skip the measured network.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    // The observers and the limits both have to be in place before `goto`, as they must cover the
    // page from its first script.
    await page.addInitScript(_observe);
    await _throttle(page);
    await page.goto(`${origin}/`);
    await _settle(page);
    return _summarise(await _figures(page), dir, sizes);
  } finally {
    await context.close();
  }
}

/** Writes shirts beyond the demo's through the test build's handle, as the journeys do. */
async function _storeShirts(page: Page, count: number): Promise<void> {
  // Passed as text: the bench's compiler wraps named functions in a helper the page lacks.
  await page.evaluate(`(async (n) => {
    const controls = window.__quorvelTest;
    const shirt = async (i) => {
      const id = 'bench-' + String(i).padStart(5, '0');
      await controls.setDoc('products/' + id + '/prices/PK', { priceMinor: 2000 + i, currencyCode: 'PKR' });
      await controls.setDoc('products/' + id + '/variants/' + id + '_m', { size: 'M', stock: 3, isActive: true, stockByStore: {} });
      await controls.setDoc('products/' + id, {
        name: 'Bench Shirt ' + i, description: '', colour: 'white', pattern: 'plain', cut: 'regular',
        images: [], isActive: true, sortOrder: 1000 + i, storeIds: [], soldUnits: 0,
      });
    };
    for (let start = 0; start < n; start += 250) {
      await Promise.all(Array.from({ length: Math.min(250, n - start) }, (_, i) => shirt(start + i)));
    }
    await controls.flush();
  })(${count})`);
}

/** A browser profile with thousands of shirts stored beyond the demo's. */
async function _storedProfile(browser: Browser, origin: string): Promise<BrowserContext> {
  // The stored shirts live as long as this context does, so it is returned open and the caller has
  // to close it.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const setup = await context.newPage();
  await setup.goto(`${origin}/`);
  // The test handle appears once the app's code has run, and writing before that would fail.
  // Nothing is throttled here, since filling the store is not measured.
  await setup.waitForFunction(() => '__quorvelTest' in window);
  await _storeShirts(setup, _coldStartShirts);
  await setup.close();
  return context;
}

/** The first card's photo of a start on that profile: the saved store is read again. */
async function _measureColdStart(
  context: BrowserContext,
  origin: string,
  dir: string,
  sizes: Map<string, number>,
): Promise<_Load> {
  // A new page in the shared context finds the shirts stored there. Only the page is closed
  // afterwards, because the next run needs the same context.
  const page = await context.newPage();
  try {
    await page.addInitScript(_observe);
    await _throttle(page);
    await page.goto(`${origin}/`);
    await _settle(page);
    return _summarise(await _figures(page), dir, sizes);
  } finally {
    await page.close();
  }
}

/** Scrolls the Shop tab's grid of the demo's shirts and hundreds more to its end, a screen at a time. */
async function _measureScroll(
  browser: Browser,
  origin: string,
): Promise<{ longestMs: number; over100: number }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(_observe);
    // Loading and filling the grid run unthrottled; the limits come on just before the scroll.
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => '__quorvelTest' in window);
    await _storeShirts(page, _scrollShirts);
    // The grid has all the rows once it is as tall as a few hundred cards.
    await page.waitForFunction(
      (rows) =>
        (document.querySelector('[data-tab="shop"] [data-scroll-area]')?.scrollHeight ?? 0) > rows * 200,
      _scrollShirts / 2,
      { timeout: 60_000 },
    );
    // By now the grid is taller than 250 * 200 = 50,000 px, half the added shirts at 200 px each;
    // the pause lets remaining work finish before timing.
    await page.waitForTimeout(1000);
    const area = page.locator('[data-tab="shop"] [data-scroll-area]');
    // The harness's own script is set into the page with its first use: not in the figures.
    await area.evaluate((el) => el.scrollTop);
    await _throttle(page);
    // The observers have been collecting since the page opened, so this moment separates the
    // scroll's tasks from those of loading and storing. It uses the same clock as the entries'
    // start times.
    const from = await page.evaluate(() => performance.now());
    // The cap ends the loop even if the grid never reports its end.
    for (let step = 0; step < 400; step++) {
      // Scroll positions can be fractional, so being within 2 px of the bottom counts as the end.
      const atEnd = await area.evaluate((el) => {
        el.scrollBy(0, el.clientHeight);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      await page.waitForTimeout(100);
      // Leaves only after the pause, so work caused by the last step still falls inside the
      // figures.
      if (atEnd) break;
    }
    const { tasks } = await _figures(page);
    const during = tasks.filter((t) => t.s >= from).map((t) => t.d);
    // A task of exactly 100 ms is not counted as over; with no long task at all the longest is 0.
    return { longestMs: Math.max(0, ...during), over100: during.filter((d) => d > 100).length };
  } finally {
    await context.close();
  }
}

/**
 * An odd count gives the middle value, an even one the mean of the two middle values: 900, 1000,
 * 1200 and 1400 give 1100. An empty list gives 0.
 */
function _median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * Prints the median with its range: 2.1, 2.4 and 2.2 at two digits in seconds become "2.20 s (2.10
 * s-2.40 s)". A single value stands alone, without a range.
 */
function _cell(values: number[], digits: number, unit: string): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  return values.length > 1
    ? `${f(_median(values))} (${f(Math.min(...values))}-${f(Math.max(...values))})`
    : f(values[0] ?? Number.NaN);
}

/**
 * A value equal to the budget meets it; 2,730 against 2,500 reads "missed by 230 ms".
 */
function _mark(value: number, budget: number, unit: string): string {
  return value <= budget ? 'met' : `missed by ${(value - budget).toFixed(0)} ${unit}`;
}

/**
 * One build in the comparison. The name is the key to its results, size cache and stored profile,
 * so no two columns may share it.
 */
interface _Column {
  readonly name: string;
  readonly dir: string;
  /** A build with the test handle, for the stored catalogues; none for the minimal app. */
  readonly testDir?: string;
}

/**
 * A column without a test build keeps `cold` empty and `scroll` unset, and the report prints "-"
 * for both.
 */
interface _Results {
  readonly loads: _Load[];
  readonly cold: _Load[];
  scroll?: { longestMs: number; over100: number };
}

/**
 * The first card's photo, the moment the user waits for, at 4x CPU on a mobile network, side by
 * side with a minimal app of the same stack in one run: the largest paint, the code and fonts
 * asked for before it, the longest task before it, the blocking after the first paint; then a
 * start with thousands of shirts stored and a scroll through hundreds. `BENCH_BEFORE` adds a
 * build of another commit as a column of its own: the commit itself, or a build folder (and
 * `BENCH_BEFORE_TEST`, built with `VITE_TEST_CONTROLS=true`).
 */
export async function runFirstCardBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quorvel-first-card-'));
  const servers: { close: () => void }[] = [];
  const browser = await chromium.launch({
    executablePath: (findChromium as () => string | undefined)(),
    args: chromiumFlags as string[],
  });
  try {
    // The app has to stay the first column, because `_report` takes the first one's figures for
    // the goals.
    const columns: _Column[] = [{ name: 'Quorvel', dir: join(work, 'app'), testDir: join(work, 'app-test') }];
    _buildApp(columns[0]!.dir);
    _buildApp(columns[0]!.testDir!, { VITE_TEST_CONTROLS: 'true' });
    const before = _beforeBuilds(work);
    if (before !== undefined) columns.push({ name: 'before', ...before });
    columns.push({ name: 'minimal app', dir: join(work, 'minimal') });
    await _buildMinimalApp(columns.at(-1)!.dir);

    const origins = new Map<string, string>();
    for (const dir of columns.flatMap((c) => (c.testDir === undefined ? [c.dir] : [c.dir, c.testDir]))) {
      const server = await _serve(dir);
      servers.push(server);
      origins.set(dir, server.origin);
    }
    // One size cache per column, as the same path can hold a different file in each build.
    const sizes = new Map(columns.map((c) => [c.name, new Map<string, number>()]));
    const results = new Map<string, _Results>(columns.map((c) => [c.name, { loads: [], cold: [] }]));
    // Interleaved, so a slower spell of the machine falls on all of them.
    for (let run = 0; run < _runs; run++) {
      for (const c of columns) {
        results
          .get(c.name)!
          .loads.push(await _measureLoad(browser, origins.get(c.dir)!, c.dir, sizes.get(c.name)!));
      }
    }
    // Setting the variable to anything, even an empty string, skips both the cold starts and the
    // scroll.
    if (process.env.BENCH_SKIP_STORED === undefined) {
      const stored = columns.filter((c) => c.testDir !== undefined);
      const profiles = new Map<string, BrowserContext>();
      try {
        // Each profile is filled once, before any cold start is timed, and then serves all its
        // runs.
        for (const c of stored) profiles.set(c.name, await _storedProfile(browser, origins.get(c.testDir!)!));
        for (let run = 0; run < _runs; run++) {
          for (const c of stored) {
            // The column's own size cache belongs to its plain build, so the test build gets a new
            // one here.
            const load = await _measureColdStart(
              profiles.get(c.name)!,
              origins.get(c.testDir!)!,
              c.testDir!,
              new Map(),
            );
            results.get(c.name)!.cold.push(load);
          }
        }
      } finally {
        // Closed before the scrolls begin, and also when a start fails, so the filled stores do
        // not stay open beside the next measurement.
        for (const profile of profiles.values()) await profile.close();
      }
      for (const c of stored)
        results.get(c.name)!.scroll = await _measureScroll(browser, origins.get(c.testDir!)!);
    }
    _report(columns, results);
  } finally {
    // The browser goes first: a closing server waits for its open connections, and those are the
    // browser's.
    await browser.close();
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Prints one row per figure with a cell for each column. The verdict at the end of a row comes
 * from the first column alone, while the other columns are there to compare.
 */
function _report(columns: readonly _Column[], results: ReadonlyMap<string, _Results>): void {
  const width = 30;
  const row = (name: string, cells: string[], goal: string) =>
    console.log(`  ${name.padEnd(34)} ${cells.map((c) => c.padEnd(width)).join(' ')} ${goal}`);
  // The caller creates an entry for each column before measuring, so the lookups cannot miss.
  const all = columns.map((c) => results.get(c.name)!);
  const ours = all[0]!.loads;
  const med = (pick: (l: _Load) => number) => _median(ours.map(pick));
  // Takes each column's runs through `pick` for the cell; when `files` is given, the median file
  // count follows, so counts of 12, 12 and 13 add " in 12".
  const loadRow = (
    name: string,
    pick: (l: _Load) => number,
    digits: number,
    unit: string,
    goal: string,
    files?: (l: _Load) => number,
  ) =>
    row(
      name,
      all.map(
        (r) =>
          `${_cell(r.loads.map(pick), digits, unit)}${files === undefined ? '' : ` in ${_median(r.loads.map(files))}`}`,
      ),
      goal,
    );

  console.log(`\nFirst card's photo (4x CPU, 150 ms RTT, 1.6 Mbit/s; median and range of ${_runs})`);
  row(
    'figure',
    columns.map((c) => c.name),
    'goal (Quorvel)',
  );
  // The cell shows seconds but the budget is checked in milliseconds: a median of 2,730 prints as
  // 2.73 s and "missed by 230 ms".
  loadRow(
    'LCP',
    (l) => l.lcpMs / 1000,
    2,
    ' s',
    `<= 2.5 s: ${_mark(
      med((l) => l.lcpMs),
      _budgets.lcpMs,
      'ms',
    )}`,
  );
  loadRow(
    'JS+CSS before it, gzip',
    (l) => l.codeKb,
    0,
    ' KiB',
    `<= 170 KiB: ${_mark(
      med((l) => l.codeKb),
      _budgets.codeKb,
      'KiB',
    )}`,
    (l) => l.codeFiles,
  );
  loadRow(
    'fonts before it',
    (l) => l.fontKb,
    0,
    ' KiB',
    `<= 40 KiB: ${_mark(
      med((l) => l.fontKb),
      _budgets.fontKb,
      'KiB',
    )}`,
    (l) => l.fontFiles,
  );
  loadRow(
    'longest task before it',
    (l) => l.firstTaskMs,
    0,
    ' ms',
    `<= 300 ms: ${_mark(
      med((l) => l.firstTaskMs),
      _budgets.firstTaskMs,
      'ms',
    )}`,
  );
  loadRow(
    'blocking after the first paint',
    (l) => l.tbtMs,
    0,
    ' ms',
    `<= 300 ms: ${_mark(
      med((l) => l.tbtMs),
      _budgets.tbtMs,
      'ms',
    )}`,
  );
  loadRow('layout shift', (l) => l.cls, 3, '', '0');
  // Where this falls short of the number of runs, some LCP values above timed another element and
  // not a photo.
  row(
    'largest paint is a shirt photo',
    all.map((r) => `${r.loads.filter((l) => l.lcpIsPhoto).length} of ${r.loads.length}`),
    '',
  );
  // Left out when the first column has no cold starts, as when the stored part is skipped; other
  // columns without any show "-".
  if (all[0]!.cold.length > 0) {
    const coldRow = (name: string, pick: (l: _Load) => number, digits: number, unit: string, goal: string) =>
      row(
        name,
        all.map((r) => (r.cold.length === 0 ? '-' : _cell(r.cold.map(pick), digits, unit))),
        goal,
      );
    const coldLcp = _median(all[0]!.cold.map((l) => l.lcpMs));
    coldRow(
      `cold start, ${_coldStartShirts} more shirts`,
      (l) => l.lcpMs / 1000,
      2,
      ' s',
      `<= 3 s: ${_mark(coldLcp, _budgets.coldStartLcpMs, 'ms')}`,
    );
    coldRow('  longest task before it', (l) => l.firstTaskMs, 0, ' ms', '');
  }
  // Comes from a single pass, so it has no median or range, and one task over 100 ms is enough to
  // miss the goal.
  const scroll = all[0]!.scroll;
  if (scroll !== undefined) {
    row(
      `scroll ${_scrollShirts} more shirts to the end`,
      all.map((r) =>
        r.scroll === undefined
          ? '-'
          : `longest ${r.scroll.longestMs.toFixed(0)} ms, ${r.scroll.over100} > 100 ms`,
      ),
      `none over 100 ms: ${scroll.over100 === 0 ? 'met' : 'missed'}`,
    );
  }
}
