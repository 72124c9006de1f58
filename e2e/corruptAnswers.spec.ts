/**
 * Broken answers, one kind of data at a time, served through a proxy in
 * front of the development backend: whatever comes (or does not), no
 * screen fails, the page reports no error, no spinner is left after 35 s,
 * and once the backend's answers flow again the scene's own way of loading
 * again (shown again, a new search, the app's return, the next event)
 * shows the right data. `npm test` runs one run per kind (each corruption
 * once); `npm run fuzz:web` runs every kind with every corruption and
 * prints the table.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD_DEFAULT, demoEmail } from '../server/seed/demoAccounts';
import { endpoints, type Chatroom, type User } from '../protocol';
import { expectNoAxeViolations } from './axe';
import { call, signInByApi } from './chatApi';
import { corruptingProxy, CORRUPTIONS, levelsOf, type Corruption, type CorruptingProxy, type Level, type Target } from './corruptingProxy';
import { expect, test, type Page } from './fixtures';
import { sendAs, tab } from './messagingFlows';

const BOUNDARY = 'This screen could not be shown.';
/** The longest a screen may wait: the client's 30 s time limit and room to draw its end. */
const SPINNER_LIMIT_MS = 35_000;

interface Journey {
  page: Page;
  baseURL: string;
  proxy: CorruptingProxy;
  run: number;
  level: Level;
}

interface Kind {
  name: string;
  target: Target;
  /** Reaches the scene that shows the kind's data, the proxy armed for its answers. */
  reach: (j: Journey, corruption: Corruption) => Promise<void>;
  /** With the backend's answers flowing again: loads again as the scene does, and sees the right data. */
  recover: (j: Journey, corruption: Corruption) => Promise<void>;
}

async function saveSession(page: Page, baseURL: string, email: string) {
  await page.goto(baseURL);
  await page.evaluate(
    async ({ path, email, password }) => {
      const res = await fetch(path, { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) });
      const answer = await res.json();
      localStorage.setItem('session', JSON.stringify({ id: answer.data._id, token: answer.data.auth_record.access_token }));
    },
    { path: endpoints.login.path, email, password: DEMO_PASSWORD_DEFAULT },
  );
}

/** Signs in from a saved session, the proxy armed from the first request of the app on. */
async function signInArmed(j: Journey, email: string, target: Target, corruption: Corruption) {
  await saveSession(j.page, j.baseURL, email);
  j.proxy.arm(target, corruption, j.level);
  await j.page.reload();
}

const conversationRows = (page: Page) => page.locator('[data-testid^="inbox.conversation."][data-testid$=".heading"]');
const storeNames = (page: Page, list: string) => page.getByTestId(list).locator('[data-testid^="store."][data-testid$=".name"]');

async function openFirstConversation(page: Page) {
  await expect(conversationRows(page).first()).toBeVisible();
  await conversationRows(page).first().click();
  await expect(page.getByTestId('chat.view')).toBeVisible();
}

/** The conversation of a chat open in the page, from its address. */
const openChatroomId = (page: Page) => decodeURIComponent(/inbox_chat\/([^/?]+)/.exec(page.url())?.[1] ?? '');

/** A customer conversation of the admin's account that the customer holds. */
async function hospitalityRoom(baseURL: string, customer: User): Promise<Chatroom> {
  const rooms = await call<Chatroom[]>(baseURL, 'userChatrooms', { params: { userId: customer._id }, token: customer.auth_record.access_token });
  const admin = await signInByApi(baseURL, demoEmail.admin);
  const staffRooms = new Set((await call<Chatroom[]>(baseURL, 'agentChatrooms', { token: admin.auth_record.access_token })).map((r) => r._id));
  const room = rooms.find((r) => staffRooms.has(r._id));
  if (!room) throw new Error('the customer has no conversation with the admin’s account');
  return room;
}

/** Shows the page as hidden and then visible again: the app going to the back and coming to the front. */
async function comeToFront(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** The corruptions that leave no usable answer at all: the scene shows its failure. */
const UNUSABLE: readonly Corruption[] = ['html', 'empty', 'truncated', '5xx', 'never-answering'];
const failureShown = async (page: Page, c: Corruption, text: string) => {
  if (!UNUSABLE.includes(c)) return;
  await expect(page.getByText(text)).toBeVisible({ timeout: SPINNER_LIMIT_MS });
  await expectNoAxeViolations(page, `failure: ${text}`);
  const shown = page.viewportSize();
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await expect(page.getByText(text)).toBeInViewport();
    await page.screenshot({ path: path.join('e2e', 'screenshots', `broken-answers--${text.replace(/[^\w]+/g, '_')}-${width}.png`) });
  }
  if (shown) await page.setViewportSize(shown);
};

const rest = (matches: RegExp, record: (string | number)[], field: (string | number)[]): Target => ({ via: 'rest', matches, record, field });
const STORE_SEARCH = /^\/v1\/api\/stores\/search$/;

const KINDS: Kind[] = [
  {
    name: 'store search',
    target: rest(STORE_SEARCH, ['data'], ['data', 'docs', 0, 'name']),
    reach: async (j, c) => {
      await signInArmed(j, demoEmail.customer, KINDS[0].target, c);
      await expect(j.page.getByTestId('scene.search_results')).toBeVisible();
      await failureShown(j.page, c, 'The stores could not be loaded. Please try again.');
    },
    recover: async ({ page }) => {
      await tab(page, 'Map').click();
      await tab(page, 'Search').click();
      await page.getByTestId('search.filter.name').fill('Harbor View');
      await expect(storeNames(page, 'search.results.list')).toContainText(['Harbor View Grill']);
    },
  },
  {
    name: 'store record',
    target: rest(STORE_SEARCH, ['data', 'docs', 0], ['data', 'docs', 1, 'departments', 0]),
    reach: async (j, c) => {
      await signInArmed(j, demoEmail.customer, KINDS[1].target, c);
      await expect(j.page.getByTestId('scene.search_results')).toBeVisible();
    },
    recover: async ({ page }) => {
      await page.getByTestId('search.filter.name').fill('Café Rico');
      await expect(storeNames(page, 'search.results.list')).toHaveText(['Café Rico']);
      await storeNames(page, 'search.results.list').filter({ hasText: 'Café Rico' }).click();
      await expect(page.getByTestId('scene.search_store').getByText('Catering')).toBeVisible();
    },
  },
  {
    name: 'conversation list',
    target: rest(/^\/v1\/api\/users\/[^/]+\/messages$/, ['data', 0], ['data', 0, 'store', 'name']),
    reach: async (j, c) => {
      await signInArmed(j, demoEmail.customer, KINDS[2].target, c);
      await tab(j.page, 'Messages').click();
      await expect(j.page.getByTestId('scene.inbox_list')).toBeVisible();
      await failureShown(j.page, c, 'There was an error loading your messages.');
    },
    recover: async ({ page }) => {
      await tab(page, 'Search').click();
      await tab(page, 'Messages').click();
      await expect(conversationRows(page).filter({ hasText: 'Harbor View Grill' })).toBeVisible();
    },
  },
  {
    name: 'history',
    target: rest(/^\/v1\/api\/users\/[^/]+\/messages\/[^/]+$/, ['data', 'messages', 0], ['data', 'messages', 0, 'content']),
    reach: async (j, c) => {
      await signInArmed(j, demoEmail.customer, KINDS[3].target, c);
      await tab(j.page, 'Messages').click();
      await openFirstConversation(j.page);
    },
    recover: async ({ page }) => {
      await page.goBack();
      await openFirstConversation(page);
      await expect(page.locator('[data-testid^="chat.message."]').first()).toBeVisible();
    },
  },
  {
    name: 'canned responses',
    target: rest(/^\/v1\/api\/accounts\/[^/]+\/responses$/, ['data', 0], ['data', 0, 'content']),
    reach: async (j, c) => {
      await signInArmed(j, demoEmail.admin, KINDS[4].target, c);
      await openFirstConversation(j.page);
      await j.page.getByTestId('chat.composer.cannedResponses').click();
      await expect(j.page.getByTestId('chat.cannedResponses')).toBeVisible();
    },
    recover: async ({ page }) => {
      await page.goBack();
      await openFirstConversation(page);
      await page.getByTestId('chat.composer.cannedResponses').click();
      await expect(page.locator('[data-testid^="cannedResponse."][data-testid$=".heading"]').first()).toBeVisible();
    },
  },
  {
    name: 'favourites',
    target: rest(/^\/v1\/api\/users\/[^/]+\/favorites$/, ['data', 0], ['data', 0, 'name']),
    reach: async (j, c) => {
      await signInArmed(j, demoEmail.customer, KINDS[5].target, c);
      await tab(j.page, 'Favorites').click();
      await expect(j.page.getByTestId('scene.favorites_list')).toBeVisible();
      await failureShown(j.page, c, 'There was a problem loading your favorites.');
    },
    recover: async ({ page, level }, c) => {
      await tab(page, 'Search').click();
      await tab(page, 'Favorites').click();
      // A record read whole (a huge name is a name, a name that is not a text is none) stays as it came until the list is loaded again.
      const kept = level === 'field' || c === 'huge';
      await expect(storeNames(page, 'favorites.list')).toContainText(kept ? ['Café Rico'] : ['Harbor View Grill', 'Café Rico']);
    },
  },
  {
    name: 'user record',
    target: rest(/^\/v1\/api\/users\/(?!login$|signup$|agent$)[^/]+$/, ['data'], ['data', 'first_name']),
    reach: async (j, c) => {
      await signInArmed(j, demoEmail.customer, KINDS[6].target, c);
      await expect(j.page.getByText('Auto login failed.').or(j.page.getByTestId('scene.search_results'))).toBeVisible({ timeout: SPINNER_LIMIT_MS });
    },
    recover: async ({ page }) => {
      if (await page.getByText('Auto login failed.').isVisible()) await comeToFront(page);
      await expect(page.getByTestId('scene.search_results')).toBeVisible();
    },
  },
  {
    name: 'message event',
    target: { via: 'event', matches: /^\/messages\//, record: [], field: ['content'] },
    reach: async (j, c) => {
      await saveSession(j.page, j.baseURL, demoEmail.customer);
      await j.page.reload();
      await tab(j.page, 'Messages').click();
      await openFirstConversation(j.page);
      const customer = await signInByApi(j.baseURL, demoEmail.customer);
      j.proxy.arm(KINDS[7].target, c, j.level);
      await sendAs(j.baseURL, customer, openChatroomId(j.page), `broken event ${j.run}`);
      await expect.poll(() => j.proxy.broken()).toBeGreaterThan(0);
    },
    recover: async ({ page, baseURL, run }) => {
      const customer = await signInByApi(baseURL, demoEmail.customer);
      await sendAs(baseURL, customer, openChatroomId(page), `sound event ${run}`);
      await expect(page.getByTestId('chat.view').getByText(`sound event ${run}`)).toBeVisible();
    },
  },
  {
    name: 'staff event',
    target: { via: 'event', matches: /^\/event\/account\//, record: [], field: ['last_message', 'content'] },
    reach: async (j, c) => {
      await saveSession(j.page, j.baseURL, demoEmail.admin);
      await j.page.reload();
      await expect(conversationRows(j.page).first()).toBeVisible();
      const customer = await signInByApi(j.baseURL, demoEmail.customer);
      const room = await hospitalityRoom(j.baseURL, customer);
      j.proxy.arm(KINDS[8].target, c, j.level);
      await sendAs(j.baseURL, customer, room._id, `broken staff event ${j.run}`);
      await expect.poll(() => j.proxy.broken()).toBeGreaterThan(0);
    },
    recover: async ({ page, baseURL, run }) => {
      const customer = await signInByApi(baseURL, demoEmail.customer);
      const room = await hospitalityRoom(baseURL, customer);
      await sendAs(baseURL, customer, room._id, `sound staff event ${run}`);
      await expect(page.getByTestId(`inbox.conversation.${room._id}`).getByText(`sound staff event ${run}`)).toBeVisible();
    },
  },
];

const full = process.env.CORRUPT_MATRIX === 'full';
/** The representative subset: each kind once, each corruption at least once. */
const runs: [Kind, Corruption, Level][] = full
  ? KINDS.flatMap((kind) => CORRUPTIONS.flatMap((c) => levelsOf(c).map((level) => [kind, c, level] as [Kind, Corruption, Level])))
  : [
      ...KINDS.map((kind, i) => [kind, CORRUPTIONS[i % CORRUPTIONS.length], i % 2 === 0 ? 'record' : 'field'] as [Kind, Corruption, Level]),
      [KINDS[2], 'never-answering', 'answer'],
      [KINDS[3], 'wrong-type', 'field'],
    ].map(([kind, c, level]) => [kind, c, levelFor(c as Corruption, level as Level)] as [Kind, Corruption, Level]);

/** The level a subset run strikes at: the whole answer for the corruptions of the answer. */
function levelFor(c: Corruption, level: Level): Level {
  return levelsOf(c).includes(level) ? level : levelsOf(c)[0];
}

interface Outcome {
  kind: string;
  corruption: Corruption;
  level: Level;
  boundary: boolean;
  pageErrors: number;
  spinnerAt35s: boolean;
  recovered: boolean;
}
/** Each run's outcome, one JSON line each: a failed run starts a new worker, the file keeps the table whole. */
const OUTCOMES = path.join('test-results', 'corrupt-answers.jsonl');
const record = (outcome: Outcome) => {
  fs.mkdirSync('test-results', { recursive: true });
  fs.appendFileSync(OUTCOMES, `${JSON.stringify(outcome)}\n`);
};

test.describe('broken answers', () => {

  const table = () => {
    const outcomes: Outcome[] = fs.existsSync(OUTCOMES) ? fs.readFileSync(OUTCOMES, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l)) : [];
    const sum = (pick: (o: Outcome) => number | boolean) => outcomes.reduce((n, o) => n + Number(pick(o)), 0);
    const lines = [
      '| runs | boundaries | page errors | spinners at 35 s | recovered |',
      '|---|---|---|---|---|',
      `| ${outcomes.length} | ${sum((o) => o.boundary)} | ${sum((o) => o.pageErrors)} | ${sum((o) => o.spinnerAt35s)} | ${sum((o) => o.recovered)} |`,
      '',
      '| kind | corruption | at | boundary | page errors | spinner at 35 s | recovered |',
      '|---|---|---|---|---|---|---|',
      ...outcomes.map((o) => `| ${o.kind} | ${o.corruption} | ${o.level} | ${o.boundary ? 'yes' : 'no'} | ${o.pageErrors} | ${o.spinnerAt35s ? 'yes' : 'no'} | ${o.recovered ? 'yes' : 'no'} |`),
    ];
    fs.writeFileSync(path.join('test-results', 'corrupt-answers.md'), `${lines.join('\n')}\n`);
    console.log(lines.join('\n'));
  };

  runs.forEach(([kind, corruption, level], run) => {
    test(`${kind.name}, ${corruption} (${level})`, async ({ page, baseURL, allowConsoleError }) => {
      test.setTimeout(150_000);
      // The runs go in order in one worker (a failed one starts another): the first begins the table.
      if (run === 0) fs.rmSync(OUTCOMES, { force: true });
      // The browser logs each answer of an error status as a console error; the answers here are broken on purpose.
      allowConsoleError(/Failed to load resource|WebSocket connection/);
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const proxy = await corruptingProxy(page);
      const journey = { page, baseURL, proxy, run, level };
      const outcome: Outcome = { kind: kind.name, corruption, level, boundary: false, pageErrors: 0, spinnerAt35s: false, recovered: false };

      await kind.reach(journey, corruption);
      // No spinner is left once the client's time limit has passed: each ends by itself.
      outcome.spinnerAt35s = !(await page
        .getByRole('progressbar')
        .first()
        .waitFor({ state: 'hidden', timeout: SPINNER_LIMIT_MS })
        .then(() => true, () => false));
      outcome.boundary = await page.getByText(BOUNDARY).isVisible();

      proxy.disarm();
      outcome.recovered = await kind.recover(journey, corruption).then(
        () => true,
        (error: unknown) => {
          console.log(`${kind.name}, ${corruption} (${level}): not recovered:`, error instanceof Error ? error.message.split('\n').slice(0, 3).join(' / ') : error);
          return page.screenshot({ path: path.join('test-results', `not-recovered-${run}.png`) }).then(() => false);
        },
      );
      outcome.boundary ||= await page.getByText(BOUNDARY).isVisible();
      outcome.pageErrors = pageErrors.length;
      record(outcome);
      expect(outcome).toEqual({ kind: kind.name, corruption, level, boundary: false, pageErrors: 0, spinnerAt35s: false, recovered: true });
    });
  });

  // eslint-disable-next-line no-empty-pattern
  test('the table of the runs', async ({}) => {
    table();
  });
});
