/**
 * `npm run bench:app`: the app's flows after the first paint against the
 * minimal app of bench/minimal/ (same react, react-dom, react-native-web,
 * Babel and Metro settings, the same flows with the same rows), both served
 * the way the development backend serves a build, from one database, in
 * one run of interleaved loads; desktop and phone profiles ("phone": CPU
 * slowed 4x, 150 ms round trips, 1.6 Mbps down), cold (cache off) and warm
 * (a second load in the same browser context).
 *
 * Flows measured on both: load -> "Sign in" drawn; tap "Sign in" -> form
 * shown; submit -> first store row; reload with a saved staff sign-in ->
 * first inbox row; open the conversation of 500 messages -> first bubble,
 * the heap it adds and the page's whole heap with it open, long tasks in the
 * 3 s after; on the phone, then, 12,000 px scrolled up that chat (dropped
 * frames, long tasks) and typing in its composer (keydown to after the next
 * paint); JS on the wire before the first store row. On the app
 * alone: live events into a staff inbox of 500, 5,000 and 50,000
 * conversations (arrival to its row at the top), a chat opened and closed
 * 100 times (live connections left, heap growth), and typing in both search
 * fields (key to the next frame).
 *
 *   npm run bench:app                  7 rounds; writes the table into bench/results.md
 *   npm run bench:app -- --quick       1 round and smaller counts, prints only (run by `npm test`)
 *   npm run bench:app -- --app DIR     measures the build in DIR instead of building the app (prints only)
 *   npm run bench:app -- --before DIR  also measures the build in DIR, interleaved in the same run, and prints its table
 *   npm run bench:app -- --flows-only  only the flows against the minimal app (prints only)
 *   BENCH_ROUNDS=n                     another number of rounds
 *   BENCH_PROFILES=phone BENCH_CACHES=cold BENCH_FLOWS=restore
 *                                      only those profiles, caches and flows (signin, restore); prints only
 *   BENCH_CPU_PROFILES=DIR             also writes CPU profiles of each recorded load into DIR: the 3 s after
 *                                      the chat opens and the composer's typing (the profiler slows the page)
 *   BENCH_TRACES=DIR                   also writes the browser's timeline trace of the 3 s after each recorded open,
 *                                      and of each recorded sign-in (load to first store row) and reload (to the first inbox row)
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromiumPath';
import { DEFAULT_PLACE } from '../server/seed/defaultPlace';
import { ROOT, WEB_ROOT, ensureWebBuild, exportWeb } from '../scripts/webBuild';
import type { Grown } from './appData';
import { installProbe, type Probe, type Watch } from './appProbe';
import { startBackend, type Backend } from './appBackend';

const MINIMAL_ROOT = path.join(__dirname, 'minimal');
// Outside the repository, so that no tool of the project reads the bundle; a
// folder of this run's own, since other runs on the machine build theirs at the same time.
const MINIMAL_DIST = mkdtempSync(path.join(tmpdir(), 'brindo-bench-minimal-'));
const RESULTS = path.join(__dirname, 'results.md');
const SCROLL_DISTANCE = 12_000;

/** `before`: another build of the app, measured in the same run (`--before DIR`). */
type Which = 'app' | 'minimal' | 'before';
type ProfileName = 'desktop' | 'phone';
type Cache = 'cold' | 'warm';

interface Target {
  which: Which;
  url: string;
  signIn: string;
  /** The "Sign in" button as the page's own query finds it (the first paint's watch). */
  signInCss: string;
  composer: string;
  email: string;
  password: string;
  submit: string;
  room: (id: string) => string;
}

const appTarget = (which: 'app' | 'before', url: string): Target => ({
  which,
  url,
  signIn: '[data-testid="auth_home.signIn"]',
  signInCss: '[data-testid="auth_home.signIn"]',
  composer: '[data-testid="chat.composer.input"]',
  email: '[data-testid="auth_login.email"]',
  password: '[data-testid="auth_login.password"]',
  submit: '[data-testid="auth_login.submit"]',
  room: (id) => `[data-testid="inbox.conversation.${id}"]`,
});

const targets = (urls: Record<Which, string>): Record<Which, Target> => ({
  app: appTarget('app', urls.app),
  before: appTarget('before', urls.before),
  minimal: {
    which: 'minimal',
    url: urls.minimal,
    signIn: '[data-testid="minimal.signIn"]',
    signInCss: '[data-testid="minimal.signIn"]',
    composer: '[data-testid="minimal.composer"]',
    email: '[data-testid="minimal.email"]',
    password: '[data-testid="minimal.password"]',
    submit: '[data-testid="minimal.submit"]',
    room: (id) => `[data-testid="minimal.room.${id}"]`,
  },
});

const PROFILES: Record<ProfileName, (cdp: CDPSession) => Promise<void>> = {
  desktop: async () => {},
  phone: async (cdp) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  },
};

interface SignInFigures {
  /** From the start of the navigation to the frame that shows "Sign in". */
  firstPaint: number;
  tapToForm: number;
  submitToRow: number;
  jsWire: number;
}

interface RestoreFigures {
  reloadToRow: number;
  openToBubble: number;
  heapAdded: number;
  /** The whole page's heap once the chat is open, after a full collection. */
  heapAfter: number;
  longTasks: number;
  longTaskTotal: number;
  longTaskMax: number;
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

async function watch(page: Page, w: Watch): Promise<void> {
  await page.evaluate((x) => (window as unknown as { __bench: Probe }).__bench.watch(x), w);
}

/** Waits until the watch `key` has seen its frame; answers that frame's time. */
async function seen(page: Page, key: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (k) => (window as unknown as { __bench: Probe }).__bench.watches.find((x) => x.key === k)?.at,
    key,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The page's heap after a full collection. The console messages the
 * inspector keeps for this session (the app logs records at each draw) hold
 * their arguments alive, which a page without an inspector attached does
 * not: they are dropped first.
 */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  problems: string[];
}

async function openSession(browser: Browser, profile: ProfileName, cache: Cache, init: Parameters<typeof installProbe>[0]): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: DEFAULT_PLACE.lat, longitude: DEFAULT_PLACE.lng },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cache === 'cold' });
  await PROFILES[profile](cdp);
  // As source text: the loader that runs this file names its functions with a helper the page lacks.
  await page.addInitScript({ content: `(() => { const __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(init)}); })();` });
  return { context, page, cdp, problems };
}

function checkProblems(s: Session, what: string) {
  if (s.problems.length > 0) throw new Error(`${what} reported errors:\n${s.problems.join('\n')}`);
}

async function signInFlow(s: Session, t: Target, email: string, password: string, firstStore: string): Promise<SignInFigures> {
  const { page } = s;
  await page.goto(t.url);
  const signIn = page.locator(t.signIn).first();
  await signIn.waitFor({ state: 'visible', timeout: 60_000 });
  const firstPaint = await seen(page, 'paint');
  await watch(page, { key: 'form', selector: t.email });
  await signIn.click();
  const formAt = await seen(page, 'form');
  const tapToForm = formAt - (await probeOf(page)).tapAt;
  await page.locator(t.email).fill(email);
  await page.locator(t.password).fill(password);
  await watch(page, { key: 'row', text: firstStore });
  await page.locator(t.submit).click();
  const rowAt = await seen(page, 'row');
  const probe = await probeOf(page);
  const jsWire = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= until)
        .reduce((sum, r) => sum + r.encodedBodySize, 0),
    rowAt,
  );
  return { firstPaint, tapToForm, submitToRow: rowAt - probe.tapAt, jsWire };
}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
}

const cpuProfiles = process.env.BENCH_CPU_PROFILES ? path.resolve(process.env.BENCH_CPU_PROFILES) : null;
let profiledLoads = 0;

const traces = process.env.BENCH_TRACES ? path.resolve(process.env.BENCH_TRACES) : null;

/** Runs `run` under the browser's timeline trace when traces are asked for, and writes it as DIR/<name>-<n>.json. */
async function traced<T>(cdp: CDPSession, name: string, run: () => Promise<T>): Promise<T> {
  if (!traces) return run();
  const events: unknown[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  try {
    return await run();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    mkdirSync(traces, { recursive: true });
    writeFileSync(path.join(traces, `${name}-${++profiledLoads}.json`), JSON.stringify(events));
  }
}

/** Runs `run` under the CPU profiler when profiles are asked for, and writes the profile as DIR/<name>-<n>.cpuprofile. */
async function profiled<T>(cdp: CDPSession, name: string, run: () => Promise<T>): Promise<T> {
  if (!cpuProfiles) return run();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // The page's clock at the profile's start (to a round trip), and its long tasks, place those tasks in the profile.
  const pageClock = '({ now: performance.now(), longTasks: window.__bench ? window.__bench.longTasks : [] })';
  const { result: started } = await cdp.send('Runtime.evaluate', { expression: pageClock, returnByValue: true });
  try {
    return await run();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    const { result: ended } = await cdp.send('Runtime.evaluate', { expression: pageClock, returnByValue: true });
    mkdirSync(cpuProfiles, { recursive: true });
    const page = { startedAt: (started.value as { now: number }).now, longTasks: (ended.value as { longTasks: unknown[] }).longTasks };
    writeFileSync(path.join(cpuProfiles, `${name}-${++profiledLoads}.cpuprofile`), JSON.stringify({ ...profile, page }));
  }
}

/**
 * Reload, then open the long chat. `recorded` false is the warm-up run of a
 * warm load, whose figures are dropped: it reads no heap, since the
 * inspector's full collection (which no page gets on its own) makes the
 * next load compile again much of what it had compiled.
 */
async function restoreFlow(s: Session, t: Target, grown: Grown, recorded = true): Promise<RestoreFigures> {
  const { page, cdp } = s;
  const reload = async () => {
    await page.goto(t.url);
    return seen(page, 'inbox');
  };
  const reloadToRow = recorded ? await traced(cdp, `reload-${t.which}`, reload) : await reload();
  await settle(page);
  const before = recorded ? await heap(cdp) : 0;
  await watch(page, { key: 'bubble', text: grown.secondNewest });
  const open = async () => {
    await page.locator(t.room(grown.longRoomId)).click();
    const bubbleAt = await seen(page, 'bubble');
    const tapAt = (await probeOf(page)).tapAt;
    // The window the long tasks are counted in.
    await page.waitForTimeout(Math.max(0, 3000 - (bubbleAt - tapAt)));
    return { bubbleAt, tapAt };
  };
  const { bubbleAt, tapAt } = recorded ? await profiled(cdp, `open-${t.which}`, () => traced(cdp, `open-${t.which}`, open)) : await open();
  const tasks = (await probeOf(page)).longTasks.filter((x) => x.start >= tapAt && x.start <= tapAt + 3000);
  const heapAfter = recorded ? await heap(cdp) : 0;
  return {
    reloadToRow,
    openToBubble: bubbleAt - tapAt,
    heapAdded: heapAfter - before,
    heapAfter,
    longTasks: tasks.length,
    longTaskTotal: tasks.reduce((sum, x) => sum + x.duration, 0),
    longTaskMax: tasks.reduce((max, x) => Math.max(max, x.duration), 0),
  };
}

interface ScrollFigures {
  /** Frames the display would have shown that the page did not draw (gaps between animation frames past one frame). */
  dropped: number;
  longTasks: number;
  longTaskMax: number;
  /** How far the list moved (the whole distance unless it ran out of messages). */
  moved: number;
}

/** Scrolls the chat's list up (see the probe's `scrollList`), with the long tasks of that time. */
async function scrollChat(page: Page, distance: number, speed: number): Promise<ScrollFigures> {
  const run = await page.evaluate(({ distance, speed }) => (window as unknown as { __bench: Probe }).__bench.scrollList(distance, speed), {
    distance,
    speed,
  });
  await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.flushLongTasks());
  const tasks = (await probeOf(page)).longTasks.filter((x) => x.start + x.duration >= run.start && x.start <= run.end);
  return {
    dropped: run.dropped,
    longTasks: tasks.length,
    longTaskMax: tasks.reduce((max, x) => Math.max(max, x.duration), 0),
    moved: run.moved,
  };
}

/** Types `text` into the chat's composer, a key every 100 ms; answers each key's time to after the next paint. */
async function typeInComposer(page: Page, t: Target, text: string): Promise<number[]> {
  const input = page.locator(t.composer);
  await input.click();
  await page.evaluate(() => ((window as unknown as { __bench: Probe }).__bench.keyPaints.length = 0));
  await input.pressSequentially(text, { delay: 100 });
  await page.waitForFunction((n) => (window as unknown as { __bench: Probe }).__bench.keyPaints.length >= n, text.length);
  return (await probeOf(page)).keyPaints;
}

/**
 * Runs one load of a flow, and once more when it fails: the shared machine
 * at times aborts a page's requests (net::ERR_NETWORK_CHANGED as other work
 * changes the network), which leaves that page unloaded. The failure is
 * printed; a second failure ends the run.
 */
async function onceMore<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(`${what} failed, once more: ${String(error).split('\n')[0]}`);
    return run();
  }
}

const median = (values: number[]) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const kb = (n: number) => `${Math.round(n / 1024).toLocaleString('en-US')} KB`;

type Samples = Record<string, number[]>;
const add = (samples: Samples, key: string, value: number) => (samples[key] ??= []).push(value);

interface Rows {
  lines: string[];
  met: boolean;
}

function ratioRow(rows: Rows, name: string, app: number, minimal: number, format: (n: number) => string, goal?: number) {
  const ratio = app / minimal;
  const ok = goal === undefined || ratio <= goal;
  if (!ok) rows.met = false;
  const verdict = goal === undefined ? '' : `≤ ${goal.toFixed(1)}×: ${ok ? 'met' : 'not met'}`;
  rows.lines.push(`| ${name} | ${format(app)} | ${format(minimal)} | ${ratio.toFixed(2)}× | ${verdict} |`);
}

function goalRow(rows: Rows, name: string, value: string, ok: boolean | undefined, goal: string) {
  if (ok === false) rows.met = false;
  rows.lines.push(`| ${name} | ${value} | | | ${goal}${ok === undefined ? '' : `: ${ok ? 'met' : 'not met'}`} |`);
}

/** Live events into a staff inbox of `conversations`: arrival of each to its row drawn at the top. */
async function liveEvents(browser: Browser, appDist: string, conversations: number, events: number): Promise<number[]> {
  const backend = await startBackend([appDist], { conversations, history: 1, long: 2 });
  try {
    const staff = await backend.signIn('superuser@demo.test');
    const s = await openSession(browser, 'desktop', 'warm', { session: { id: staff._id, token: staff.auth_record.access_token }, watches: [] });
    try {
      await s.page.goto(backend.urls[0]);
      await s.page.locator('[data-testid^="inbox.conversation."]').first().waitFor({ timeout: 120_000 });
      await settle(s.page);
      const rooms = await backend.roomIds(staff);
      const delays: number[] = [];
      for (let i = 0; i < events; i++) {
        const marker = `bench-live-${i}`;
        // A conversation from the lower part of the list each time.
        const room = rooms[rooms.length - 1 - ((i * 7919) % Math.max(1, rooms.length - 1))];
        await watch(s.page, { key: marker, selector: '[data-testid^="inbox.conversation."][data-testid$=".last"]', text: marker });
        await backend.send(staff, room, `${marker} arrives`);
        const at = await seen(s.page, marker);
        const arrived = (await probeOf(s.page)).arrivals[marker];
        delays.push(at - arrived);
      }
      checkProblems(s, `inbox of ${conversations}`);
      return delays;
    } finally {
      await s.context.close();
    }
  } finally {
    await backend.close();
  }
}

/** Opens and closes the long conversation `times` times from the inbox. */
async function openClose(browser: Browser, backend: Backend, grown: Grown, times: number) {
  const staff = await backend.signIn('superuser@demo.test');
  const s = await openSession(browser, 'desktop', 'warm', { session: { id: staff._id, token: staff.auth_record.access_token }, watches: [] });
  try {
    const { page } = s;
    await page.goto(backend.urls[0]);
    const row = page.locator(`[data-testid="inbox.conversation.${grown.longRoomId}"]`);
    const once = async (i: number) => {
      await watch(page, { key: `open${i}`, text: grown.secondNewest });
      await row.click();
      await seen(page, `open${i}`);
      await page.getByLabel(/back$/i).first().click();
      await row.waitFor({ state: 'visible' });
    };
    await row.waitFor({ timeout: 60_000 });
    await once(-1);
    await settle(page);
    const before = await heap(s.cdp);
    for (let i = 0; i < times; i++) await once(i);
    await settle(page);
    const growth = (await heap(s.cdp)) - before;
    const open = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.openSockets());
    checkProblems(s, 'open and close');
    return { growth, open };
  } finally {
    await s.context.close();
  }
}

/** Types `text` into the field, a key every 100 ms; answers each key's time to the next frame. */
async function typing(browser: Browser, backend: Backend, profile: ProfileName, field: 'store' | 'inbox', text: string): Promise<number[]> {
  const who = field === 'store' ? 'customer@demo.test' : 'superuser@demo.test';
  const user = await backend.signIn(who);
  const s = await openSession(browser, profile, 'warm', { session: { id: user._id, token: user.auth_record.access_token }, watches: [] });
  try {
    const { page } = s;
    await page.goto(backend.urls[0]);
    const input = page.locator(field === 'store' ? '[data-testid="search.filter.name"]' : '[data-testid="inbox.search"]');
    if (field === 'store') await page.locator('[data-testid^="store."]').first().waitFor({ timeout: 60_000 });
    else await page.locator('[data-testid^="inbox.conversation."]').first().waitFor({ timeout: 60_000 });
    await settle(page);
    await input.click();
    await page.evaluate(() => ((window as unknown as { __bench: Probe }).__bench.keyFrames.length = 0));
    await input.pressSequentially(text, { delay: 100 });
    await page.waitForFunction((n) => (window as unknown as { __bench: Probe }).__bench.keyFrames.length >= n, text.length);
    checkProblems(s, `typing into the ${field} search`);
    return (await probeOf(page)).keyFrames;
  } finally {
    await s.context.close();
  }
}

function writeResults(text: string): void {
  const start = '<!-- bench:app:start -->';
  const end = '<!-- bench:app:end -->';
  const current = readFileSync(RESULTS, 'utf8');
  const from = current.indexOf(start);
  const to = current.indexOf(end);
  if (from < 0 || to < from) throw new Error(`${RESULTS} has no ${start} … ${end} section`);
  writeFileSync(RESULTS, current.slice(0, from) + `${start}\n${text}\n${end}` + current.slice(to + end.length));
}

async function main(): Promise<void> {
  const quick = process.argv.includes('--quick');
  const rounds = process.env.BENCH_ROUNDS ? Number(process.env.BENCH_ROUNDS) : quick ? 1 : 7;
  const scales = quick ? [500, 5_000] : [500, 5_000, 50_000];
  const events = quick ? 20 : 200;
  const openings = quick ? 10 : 100;
  const composerText = quick ? 'see you at seven' : 'see you at the harbor view grill at seven, and coffee after that on the pier';
  /** A flick of 4,000 px/s: 12,000 px in three seconds. */
  const scrollSpeed = 4_000;
  const appArg = process.argv.indexOf('--app');
  const appDist = appArg >= 0 ? path.resolve(process.argv[appArg + 1]) : WEB_ROOT;
  const beforeArg = process.argv.indexOf('--before');
  const beforeDist = beforeArg >= 0 ? path.resolve(process.argv[beforeArg + 1]) : null;
  const listed = <T extends string>(name: string, all: readonly T[]): readonly T[] =>
    process.env[name] ? all.filter((v) => process.env[name]!.split(',').includes(v)) : all;
  const profiles = listed('BENCH_PROFILES', ['desktop', 'phone'] as const);
  const caches = listed('BENCH_CACHES', ['cold', 'warm'] as const);
  const flowsRun = listed('BENCH_FLOWS', ['signin', 'restore'] as const);
  const flowsOnly = process.argv.includes('--flows-only');
  const partial = flowsOnly || profiles.length < 2 || caches.length < 2 || flowsRun.length < 2;
  if (appDist === WEB_ROOT) ensureWebBuild();
  console.log('Building the minimal app (bench/minimal) …');
  exportWeb(MINIMAL_ROOT, MINIMAL_DIST, { quiet: true });

  const backend = await startBackend([appDist, MINIMAL_DIST, ...(beforeDist ? [beforeDist] : [])], { conversations: 483, history: 30, long: 500 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const samples: Record<Which, Samples> = { app: {}, minimal: {}, before: {} };
  const measured: Which[] = beforeDist ? ['app', 'minimal', 'before'] : ['app', 'minimal'];
  const extra: string[] = [];
  let rows: Rows = { lines: [], met: true };
  let beforeTable = '';
  try {
    const t = targets({ app: backend.urls[0], minimal: backend.urls[1], before: backend.urls[2] ?? '' });
    const firstStore = await backend.firstStoreName();
    const staff = await backend.signIn('superuser@demo.test');
    const staffSession = { id: staff._id, token: staff.auth_record.access_token };
    const { email, password } = backend.customer;
    const grown = backend.grown;

    for (let round = 0; round < rounds; round++) {
      for (const profile of profiles) {
        for (const cache of caches) {
          // Each build first in turn.
          const order = measured.map((_, i) => measured[(i + round) % measured.length]);
          for (const which of order) {
            const key = `${profile} ${cache}`;
            if (flowsRun.includes('signin')) {
              const signedIn = await onceMore(`${which} sign-in, ${key}`, async () => {
                const a = await openSession(browser, profile, cache, { session: null, watches: [{ key: 'paint', selector: t[which].signInCss }] });
                try {
                  if (cache === 'warm') {
                    await signInFlow(a, t[which], email, password, firstStore);
                    await a.page.evaluate(() => localStorage.clear());
                  }
                  const f = await traced(a.cdp, `signin-${which}-${profile}-${cache}`, () => signInFlow(a, t[which], email, password, firstStore));
                  checkProblems(a, `${which} sign-in`);
                  return f;
                } finally {
                  await a.context.close();
                }
              });
              add(samples[which], `paint ${key}`, signedIn.firstPaint);
              add(samples[which], `tap ${key}`, signedIn.tapToForm);
              add(samples[which], `submit ${key}`, signedIn.submitToRow);
              add(samples[which], `wire ${key}`, signedIn.jsWire);
            }
            if (!flowsRun.includes('restore')) continue;
            const restored = await onceMore(`${which} restore and chat, ${key}`, async () => {
              const b = await openSession(browser, profile, cache, { session: staffSession, watches: [{ key: 'inbox', text: grown.newest }] });
              try {
                if (cache === 'warm') {
                  await restoreFlow(b, t[which], grown, false);
                  await b.page.evaluate(() => ((window as unknown as { __bench: Probe }).__bench.watches.length = 0));
                }
                const f = await restoreFlow(b, t[which], grown);
                const chat = profile === 'phone' ? { scroll: await scrollChat(b.page, SCROLL_DISTANCE, scrollSpeed), keys: await profiled(b.cdp, `typing-${which}`, () => typeInComposer(b.page, t[which], composerText)) } : null;
                checkProblems(b, `${which} restore and chat`);
                return { f, chat };
              } finally {
                await b.context.close();
              }
            });
            const { f, chat } = restored;
            add(samples[which], `reload ${key}`, f.reloadToRow);
            add(samples[which], `open ${key}`, f.openToBubble);
            add(samples[which], `heap ${key}`, f.heapAdded);
            add(samples[which], `heapAfter ${key}`, f.heapAfter);
            add(samples[which], `tasks ${key}`, f.longTasks);
            add(samples[which], `tasksTotal ${key}`, f.longTaskTotal);
            add(samples[which], `tasksMax ${key}`, f.longTaskMax);
            if (chat) {
              add(samples[which], `scrollDropped ${key}`, chat.scroll.dropped);
              add(samples[which], `scrollTasks ${key}`, chat.scroll.longTasks);
              add(samples[which], `scrollTasksMax ${key}`, chat.scroll.longTaskMax);
              add(samples[which], `scrollMoved ${key}`, chat.scroll.moved);
              add(samples[which], `composer ${key}`, percentile(chat.keys, 95));
            }
            console.log(`round ${round + 1}/${rounds}: ${which}, ${key} done`);
          }
        }
      }
    }

    const m = (which: Which, key: string) => median(samples[which][key] ?? []);
    /** The flows' table of one build of the app against the minimal app. */
    const flows = (app: 'app' | 'before'): Rows => {
      const rows: Rows = { lines: ['| | this app | minimal app | ratio | goal |', '|---|---|---|---|---|'], met: true };
      const samplesApp = samples[app];
      for (const profile of ['desktop', 'phone'] as const) {
        for (const cache of ['cold', 'warm'] as const) {
          const key = `${profile} ${cache}`;
          ratioRow(rows, `load → "Sign in" drawn, ${key}`, m(app, `paint ${key}`), m('minimal', `paint ${key}`), ms, profile === 'phone' ? 1.5 : undefined);
        }
      }
      for (const profile of ['desktop', 'phone'] as const) {
        for (const cache of ['cold', 'warm'] as const) {
          const key = `${profile} ${cache}`;
          ratioRow(rows, `tap "Sign in" → form shown, ${key}`, m(app, `tap ${key}`), m('minimal', `tap ${key}`), ms, 1.5);
        }
      }
      for (const profile of ['desktop', 'phone'] as const) {
        for (const cache of ['cold', 'warm'] as const) {
          const key = `${profile} ${cache}`;
          ratioRow(rows, `submit → first store row, ${key}`, m(app, `submit ${key}`), m('minimal', `submit ${key}`), ms, key === 'phone cold' ? 2 : 1.5);
        }
      }
      for (const profile of ['desktop', 'phone'] as const) {
        for (const cache of ['cold', 'warm'] as const) {
          const key = `${profile} ${cache}`;
          ratioRow(rows, `reload with a saved sign-in → first inbox row (superuser, 483 conversations), ${key}`, m(app, `reload ${key}`), m('minimal', `reload ${key}`), ms, 2);
        }
      }
      for (const profile of ['desktop', 'phone'] as const) {
        for (const cache of ['cold', 'warm'] as const) {
          const key = `${profile} ${cache}`;
          ratioRow(rows, `open a chat of 500 messages → first bubble, ${key}`, m(app, `open ${key}`), m('minimal', `open ${key}`), ms, 1.5);
        }
      }
      for (const profile of ['desktop', 'phone'] as const) {
        const key = `${profile} cold`;
        ratioRow(rows, `heap added by that open, ${profile}`, m(app, `heap ${key}`), m('minimal', `heap ${key}`), mb, 2);
      }
      for (const profile of ['desktop', 'phone'] as const) {
        const key = `${profile} cold`;
        ratioRow(rows, `JS heap with that chat open (whole page, after a full collection), ${profile}`, m(app, `heapAfter ${key}`), m('minimal', `heapAfter ${key}`), mb, profile === 'phone' ? 1.5 : undefined);
      }
      for (const cache of ['cold', 'warm'] as const) {
        const key = `phone ${cache}`;
        const name = `scroll ${SCROLL_DISTANCE.toLocaleString('en-US')} px up that chat at ${scrollSpeed.toLocaleString('en-US')} px/s, phone ${cache}: dropped frames`;
        ratioRow(rows, name, m(app, `scrollDropped ${key}`), m('minimal', `scrollDropped ${key}`), String, 1.5);
        const worst = Math.max(...(samplesApp[`scrollTasksMax ${key}`] ?? []));
        const short = Math.min(...(samplesApp[`scrollMoved ${key}`] ?? []), ...(samples.minimal[`scrollMoved ${key}`] ?? []));
        goalRow(
          rows,
          `same scroll, phone ${cache}: long tasks (median count; longest of all loads)`,
          `${m(app, `scrollTasks ${key}`)}, longest ${ms(worst)}; minimal app: ${m('minimal', `scrollTasks ${key}`)}, longest ${ms(Math.max(...(samples.minimal[`scrollTasksMax ${key}`] ?? [])))}` +
            (short < SCROLL_DISTANCE - 1 ? ` (a list moved only ${Math.round(short)} px)` : ''),
          worst <= 100,
          'none over 100 ms',
        );
      }
      for (const cache of ['cold', 'warm'] as const) {
        const key = `phone ${cache}`;
        ratioRow(rows, `typing in that chat's composer, keydown → after the next paint p95, phone ${cache}`, m(app, `composer ${key}`), m('minimal', `composer ${key}`), ms, 1.3);
      }
      for (const cache of ['cold', 'warm'] as const) {
        const key = `phone ${cache}`;
        const maxes = samplesApp[`tasksMax ${key}`] ?? [];
        const worst = Math.max(...maxes);
        goalRow(
          rows,
          `long tasks in the 3 s after the open, phone ${cache} (median count, total; longest of all loads)`,
          `${m(app, `tasks ${key}`)} (${ms(m(app, `tasksTotal ${key}`))}), longest ${ms(worst)}; minimal app: ${m('minimal', `tasks ${key}`)} (${ms(m('minimal', `tasksTotal ${key}`))})`,
          worst <= 100,
          'none over 100 ms',
        );
      }
      ratioRow(rows, 'JS on the wire before the first store row, desktop cold', m(app, 'wire desktop cold'), m('minimal', 'wire desktop cold'), kb);
      return rows;
    };
    rows = flows('app');
    if (beforeDist) beforeTable = flows('before').lines.join('\n');

    /** One figure of the app alone; a failure is written into its row, and the rest still runs. */
    const attempt = async (name: string, measure: () => Promise<void>) => {
      try {
        await measure();
      } catch (error) {
        console.error(error);
        goalRow(rows, name, `failed: ${String(error).split('\n')[0].slice(0, 120)}`, false, '');
      }
    };
    for (const conversations of flowsOnly || partial ? [] : scales) {
      const name = `${events} live events → row at the top, inbox of ${conversations.toLocaleString('en-US')} (median, p95)`;
      await attempt(name, async () => {
        const delays = await liveEvents(browser, appDist, conversations, events);
        const med = median(delays);
        const p95 = percentile(delays, 95);
        const ok = conversations === 5_000 ? med <= 16 && p95 <= 33 : undefined;
        goalRow(rows, name, `${ms(med)}, ${ms(p95)}`, ok, conversations === 5_000 ? 'median ≤ 16 ms, p95 ≤ 33 ms' : 'shows the growth');
      });
    }
    if (!partial) await attempt(`open and close a chat ${openings} times`, async () => {
      const oc = await openClose(browser, backend, grown, openings);
      goalRow(rows, `open and close a chat ${openings} times: live connections left`, String(oc.open), oc.open === 1, 'one');
      goalRow(rows, `open and close a chat ${openings} times: heap growth`, mb(oc.growth), oc.growth < 5 * 1024 * 1024, '< 5 MB');
    });
    for (const profile of partial ? [] : (['desktop', 'phone'] as const)) {
      const goal = profile === 'desktop' ? 16 : 50;
      for (const field of ['store', 'inbox'] as const) {
        const name = `typing in the ${field === 'store' ? 'store search' : 'inbox search'} field, key → next frame p95, ${profile}`;
        await attempt(name, async () => {
          const frames = await typing(browser, backend, profile, field, quick ? 'harbor' : 'harbor view grill coffee');
          const p95 = percentile(frames, 95);
          goalRow(rows, name, ms(p95), p95 <= goal, `≤ ${goal} ms`);
        });
      }
    }
  } finally {
    await browser.close();
    await backend.close();
    rmSync(MINIMAL_DIST, { recursive: true, force: true });
  }
  // A partial run leaves out the rows of what it did not measure.
  const text = rows.lines.filter((line) => !partial || !/NaN|-∞/.test(line)).join('\n');
  if (beforeTable) console.log(`\nThe build of --before in the same run:\n\n${beforeTable}\n`);
  console.log(`\nThe app's flows against the minimal app (medians of ${rounds}):\n\n${text}\n${extra.join('\n')}`);
  console.log(rows.met ? 'Every goal met.' : 'Not every goal is met.');
  if (!quick && !partial && appDist === WEB_ROOT) {
    writeResults(text);
    console.log(`Written to ${path.relative(ROOT, RESULTS)}.`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

