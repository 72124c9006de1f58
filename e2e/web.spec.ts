/*
 * Checks how the built web app reaches the browser: which scripts load and run when, with which
 * headers, and what waits for them. Each test sets up its listeners or routes before it navigates,
 * because traffic that comes earlier would go unseen. The `laterScenes` pattern ties the tests
 * together: the first follows that chunk from prefetch to running, the second refuses it and then
 * lets it through, and the third takes its arrival as the moment from which a live connection
 * would be possible.
 */
import type { Response } from '@playwright/test';

import { DEMO_PASSWORD_DEFAULT, demoEmail } from '../server/seed/demoAccounts';
import { expect, test } from './fixtures';
import { signIn } from './messagingFlows';

/**
 * `max-age` is in seconds: 365 days of 86,400 seconds make 31,536,000.
 */
const YEAR = 'public, max-age=31536000, immutable';
const script = (url: string) => new URL(url).pathname.endsWith('.js');
/**
 * The hex part is left open, so the pattern does not depend on one build's file names.
 */
const laterScenes = /\/laterScenes-[0-9a-f]+\.js$/;

test.describe('web delivery', () => {
  test('the welcome screen loads only the scripts of index.html, compressed, the bundles cached for good; the later chunks download ahead but run after the first paint', async ({
    page,
    baseURL,
  }) => {
    const responses: Response[] = [];
    page.on('response', (res) => responses.push(res));
    // When each later chunk's script is added to the page (the moment it may run).
    await page.addInitScript(() => {
      // Maps each script's path to the time it was added, on the page's own clock, which is also
      // the clock of the paint entry read below.
      const added: Record<string, number> = {};
      (window as unknown as { scriptsAdded: Record<string, number> }).scriptsAdded = added;
      new MutationObserver((records) => {
        for (const node of records.flatMap((r) => [...r.addedNodes])) {
          if (node instanceof HTMLScriptElement && node.src) added[new URL(node.src).pathname] = performance.now();
        }
      }).observe(window.document, { childList: true, subtree: true });
    });
    // Created before `goto` and awaited later: the prefetch may finish while the page is still
    // loading.
    const prefetched = page.waitForResponse((res) => laterScenes.test(res.url()));
    const document = await page.goto(baseURL);
    await expect(page.getByTestId('auth_home.signIn')).toBeVisible();

    // The page itself must be checked again at each visit, as it names the scripts that are cached
    // for good.
    expect(document!.headers()['cache-control']).toBe('no-cache');
    expect(document!.headers()['content-encoding']).toBe('br');
    const html = await document!.text();
    const listed = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    const later = [...html.matchAll(/<meta name="later-chunk" content="([^"]+)">/g)].map((m) => m[1]);
    // Keeps the checks on `later` from passing for an empty list.
    expect(later.some((src) => laterScenes.test(src))).toBe(true);
    const loaded = responses.filter((res) => script(res.url()) && !later.includes(new URL(res.url()).pathname));
    // Sorted, since scripts may arrive in any order. Duplicates stay in, so a script fetched twice
    // makes the lists differ.
    expect(loaded.map((res) => new URL(res.url()).pathname).sort()).toEqual([...listed].sort());
    for (const res of [...loaded, await prefetched]) {
      expect(res.headers()['content-encoding'], res.url()).toBe('br');
      expect(res.headers()['cache-control'], res.url()).toBe(YEAR);
    }
    // Each later chunk is fetched once, and its script is added only once the page has painted.
    await expect
      .poll(() => page.evaluate((srcs) => srcs.filter((src) => src in (window as unknown as { scriptsAdded: object }).scriptsAdded).length, later))
      .toBe(later.length);
    const [paint, added] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      (window as unknown as { scriptsAdded: Record<string, number> }).scriptsAdded,
    ] as const);
    for (const src of later) expect(added[src], src).toBeGreaterThan(paint);
    expect(responses.filter((res) => later.includes(new URL(res.url()).pathname)).map((res) => new URL(res.url()).pathname).sort()).toEqual([...later].sort());
  });

  test('the later scenes load when the first of them is shown, past the sign-in forms; a failed load offers to try again', async ({
    page,
    baseURL,
    allowConsoleError,
  }) => {
    // The refused chunk: the browser logs the failed script, React the caught failure.
    allowConsoleError(/Failed to load resource|Loading module .* failed|could not be loaded|AsyncRequireError/);
    // Read by the route handler at each request, so changing it later takes effect without a new
    // route.
    let refuse = true;
    await page.route(laterScenes, (route) =>
      refuse ? route.fulfill({ status: 503, body: 'unavailable' }) : route.continue(),
    );
    await page.goto(baseURL);
    // The forms come with the first page: they need nothing that was refused.
    await signIn(page, demoEmail.customer);
    await expect(page.getByText('This screen could not be loaded.')).toBeVisible();

    refuse = false;
    // Set up before the click, and limited to successful responses so that a refused one cannot
    // satisfy it.
    const chunk = page.waitForResponse((res) => laterScenes.test(res.url()) && res.ok());
    await page.getByRole('button', { name: 'Try again' }).click();
    expect((await chunk).headers()['cache-control']).toBe(YEAR);
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
  });

  test('the app-wide live connection opens with the later scenes, not on the welcome screen nor the sign-in form; its library loads with it', async ({
    page,
    baseURL,
  }) => {
    const sockets: string[] = [];
    page.on('websocket', (ws) => sockets.push(new URL(ws.url()).pathname));
    const libraries: string[] = [];
    page.on('request', (req) => {
      if (/\/socketClient-[0-9a-f]+\.js$/.test(req.url())) libraries.push(req.url());
    });
    const prefetched = page.waitForResponse((res) => laterScenes.test(res.url()));
    await page.goto(baseURL);
    await expect(page.getByTestId('auth_home.signIn')).toBeVisible();
    // The later scenes have arrived and run: still no connection, nor its library.
    await (await prefetched).finished();
    // The inner callback runs one frame after the outer, so the page has had a full frame in which
    // to start a connection.
    const twoFrames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await twoFrames();
    await page.getByTestId('auth_home.signIn').click();
    await expect(page.getByTestId('auth_login.email')).toBeVisible();
    await twoFrames();
    // Compared as a pair, so a failure shows whether a socket or its library came too early.
    expect([sockets, libraries]).toEqual([[], []]);

    // Waits from before the submit, as the socket may open before the search scene is visible.
    const opened = page.waitForEvent('websocket');
    await page.getByTestId('auth_login.email').fill(demoEmail.customer);
    await page.getByTestId('auth_login.password').fill(DEMO_PASSWORD_DEFAULT);
    await page.getByTestId('auth_login.submit').click();
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    expect(new URL((await opened).url()).pathname).toBe('/socket.io/');
    // Exactly one request: the library is neither missing nor loaded twice.
    expect(libraries).toHaveLength(1);
  });
});
