/**
 * `npm run bench:web`: the web build against the floor, a bare Expo app
 * (bench/floor/) built with the same libraries and bundler settings, both
 * served the way the development backend serves a build, in one run.
 *
 * Reports the initial JS (what index.html loads before the welcome text
 * shows) raw and compressed, the total JS, the first contentful paint, the
 * time until the welcome screen's text is shown (the floor: its first text)
 * and the JS heap after load; each a median of interleaved loads with the
 * cache off in headless Chromium, with its ratio to the floor.
 *
 *   npm run bench:web                  9 loads each; writes the table into bench/results.md
 *   npm run bench:web -- --quick       1 load each, prints only (run by `npm test`)
 *   npm run bench:web -- --app DIR     measures the build in DIR instead of building the app (prints only)
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { FLOOR_TEXT } from './floor/floorText';
import { chromiumPath } from '../e2e/chromiumPath';
import { startTestServer } from '../server/testing/startTestServer';
import { ROOT, WEB_ROOT, ensureWebBuild, exportWeb } from '../scripts/webBuild';

/** The welcome screen's text that the time is measured to (BENCH_WELCOME_TEXT for an older build). */
export const WELCOME_TEXT = process.env.BENCH_WELCOME_TEXT || 'Sign in';

const FLOOR_ROOT = path.join(__dirname, 'floor');
// Outside the repository, so that no tool of the project reads the bundle.
// A folder of this run's own: other runs on the machine build theirs at the same time.
const FLOOR_DIST = mkdtempSync(path.join(tmpdir(), 'brindo-bench-floor-'));
const RESULTS = path.join(__dirname, 'results.md');
const GOAL_INITIAL = 2.0;
const GOAL_TIME = 1.5;

interface Sizes {
  initialRaw: number;
  initialGzip: number;
  initialBrotli: number;
  totalRaw: number;
  scripts: string[];
}

interface Load {
  fcp: number;
  shown: number;
  heap: number;
  /** Compressed and raw bytes of the scripts the page had loaded by the time the text showed. */
  jsEncoded: number;
  jsDecoded: number;
  jsFiles: string[];
}

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** The scripts index.html loads, their sizes (gzip -9 computed, brotli as the server sends it) and all JS of the build. */
function buildSizes(dist: string): Sizes {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let initialRaw = 0;
  let initialGzip = 0;
  let initialBrotli = 0;
  for (const src of scripts) {
    const file = path.join(dist, src.replace(/^\//, ''));
    const content = readFileSync(file);
    initialRaw += content.length;
    initialGzip += gzipSync(content, { level: 9 }).length;
    initialBrotli += statSync(`${file}.br`, { throwIfNoEntry: false })?.size ?? content.length;
  }
  const jsDir = path.join(dist, '_expo/static/js/web');
  const totalRaw = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(path.join(jsDir, f)).size, 0);
  return { initialRaw, initialGzip, initialBrotli, totalRaw, scripts };
}

/** Set before the page's own scripts: notes the first frame in which `text` is in the page. */
function watchForText(text: string) {
  const w = window as unknown as { __textShownAt?: number };
  const observer = new MutationObserver(() => {
    if (w.__textShownAt !== undefined || !document.body?.textContent?.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.__textShownAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function load(browser: Browser, url: string, text: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(watchForText, text);
    await page.goto(url);
    await page
      .waitForFunction(() => (window as { __textShownAt?: number }).__textShownAt !== undefined, null, { timeout: 30_000 })
      .catch(async (error: unknown) => {
        // Say what the page did instead of only that it timed out.
        const shown = await page.evaluate(() => document.body?.innerText?.slice(0, 300) ?? '').catch(() => '?');
        throw new Error(`${url}: "${text}" not shown within 30 s (${String(error)}); page text: ${JSON.stringify(shown)}; problems: ${problems.join(' | ') || 'none'}`);
      });
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
    const timing = await page.evaluate(() => {
      const shown = (window as { __textShownAt?: number }).__textShownAt ?? NaN;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= shown,
      );
      return {
        shown,
        fcp,
        jsEncoded: js.reduce((sum, r) => sum + r.encodedBodySize, 0),
        jsDecoded: js.reduce((sum, r) => sum + r.decodedBodySize, 0),
        jsFiles: js.map((r) => new URL(r.name).pathname),
      };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (problems.length > 0) throw new Error(`${url} reported errors:\n${problems.join('\n')}`);
    return { ...timing, heap: usedSize };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const bytes = (n: number) => `${Math.round(n).toLocaleString('en-US')} B`;
const ms = (n: number) => `${Math.round(n)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

function table(app: Sizes, floor: Sizes, appLoads: Load[], floorLoads: Load[], runs: number): { text: string; met: boolean } {
  const m = (loads: Load[], key: 'fcp' | 'shown' | 'heap' | 'jsEncoded') => median(loads.map((l) => l[key]));
  const rows: [string, number, number, (n: number) => string, number?][] = [
    ['initial JS, raw', app.initialRaw, floor.initialRaw, bytes],
    ['initial JS, gzip -9', app.initialGzip, floor.initialGzip, bytes, GOAL_INITIAL],
    ['initial JS, brotli as served', m(appLoads, 'jsEncoded'), m(floorLoads, 'jsEncoded'), bytes, GOAL_INITIAL],
    ['total JS, raw', app.totalRaw, floor.totalRaw, bytes],
    [`first contentful paint, median of ${runs}`, m(appLoads, 'fcp'), m(floorLoads, 'fcp'), ms],
    [`time to "${WELCOME_TEXT}" (floor: its first text), median of ${runs}`, m(appLoads, 'shown'), m(floorLoads, 'shown'), ms, GOAL_TIME],
    [`JS heap after load, median of ${runs}`, m(appLoads, 'heap'), m(floorLoads, 'heap'), mb],
  ];
  let met = true;
  const lines = [
    '| | this app | bare Expo floor | ratio | goal |',
    '|---|---|---|---|---|',
    ...rows.map(([name, a, f, format, goal]) => {
      const ratio = a / f;
      if (goal !== undefined && !(ratio <= goal)) met = false;
      const verdict = goal === undefined ? '' : `≤ ${goal.toFixed(1)}: ${ratio <= goal ? 'met' : 'not met'}`;
      return `| ${name} | ${format(a)} | ${format(f)} | ${ratio.toFixed(2)} | ${verdict} |`;
    }),
  ];
  return { text: lines.join('\n'), met };
}

/** Puts the table between the markers of bench/results.md (the prose around it is kept). */
function writeResults(text: string): void {
  const start = '<!-- bench:web:start -->';
  const end = '<!-- bench:web:end -->';
  const current = readFileSync(RESULTS, 'utf8');
  const from = current.indexOf(start);
  const to = current.indexOf(end);
  if (from < 0 || to < from) throw new Error(`${RESULTS} has no ${start} … ${end} section`);
  const block = `${start}\n${text}\n${end}`;
  writeFileSync(RESULTS, current.slice(0, from) + block + current.slice(to + end.length));
}

async function main(): Promise<void> {
  const quick = process.argv.includes('--quick');
  const runs = quick ? 1 : 9;
  const appDist = argValue('--app') ? path.resolve(argValue('--app')!) : WEB_ROOT;
  if (appDist === WEB_ROOT) ensureWebBuild();
  console.log('Building the floor (bench/floor) …');
  exportWeb(FLOOR_ROOT, FLOOR_DIST, { quiet: true });

  const app = buildSizes(appDist);
  const floor = buildSizes(FLOOR_DIST);
  const served = [await startTestServer({ webRoot: appDist, log: false }), await startTestServer({ webRoot: FLOOR_DIST, log: false })];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const appLoads: Load[] = [];
  const floorLoads: Load[] = [];
  try {
    const [appUrl, floorUrl] = served.map((s) => s.address);
    if (!quick) {
      // One unrecorded load of each: the browser's own first-start work is not the page's.
      await load(browser, appUrl, WELCOME_TEXT);
      await load(browser, floorUrl, FLOOR_TEXT);
    }
    for (let i = 0; i < runs; i++) {
      // Interleaved, the order swapped each round.
      const order = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const which of order) {
        if (which === 'app') appLoads.push(await load(browser, appUrl, WELCOME_TEXT));
        else floorLoads.push(await load(browser, floorUrl, FLOOR_TEXT));
      }
    }
  } finally {
    await browser.close();
    for (const s of served) await s.close();
    rmSync(FLOOR_DIST, { recursive: true, force: true });
  }

  const extra = appLoads[0].jsFiles.filter((f) => !app.scripts.includes(f));
  if (extra.length > 0) console.log(`Loaded before "${WELCOME_TEXT}" showed, beyond index.html's scripts: ${extra.join(', ')}`);
  const { text, met } = table(app, floor, appLoads, floorLoads, runs);
  console.log(`\nWeb build against the bare Expo floor (${path.relative(ROOT, appDist) || '.'}):\n\n${text}\n`);
  console.log(met ? 'Both goals met.' : 'Not every goal is met.');
  if (!quick && !argValue('--app')) {
    writeResults(text);
    console.log(`Written to ${path.relative(ROOT, RESULTS)}.`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
