/**
 * Journeys with a production backend of their own: an empty database, no
 * demo accounts and no stand-ins, then the operator's tool brings in the
 * example catalogue while the backend serves, and a new customer chats
 * with the imported agent. Place suggestions pass through the backend to a
 * local stand-in of Google's Places service.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { devStandIns, endpoints } from '../protocol';
import { catalogueId } from '../server/admin/catalogueIds';
import { createServer, type DevServer } from '../server/createServer';
import { BEAUFORT, startGooglePlaces } from '../server/testing/googlePlacesService';
import { UNREACHED_LIMITS } from '../server/testing/unreachedLimits';
import { DEMO_PASSWORD_DEFAULT, demoEmail } from '../server/seed/demoAccounts';
import { WEB_ROOT } from '../scripts/webBuild';
import { expectNoAxeViolations } from './axe';
import { DEFAULT_POSITION, watchStoreSearches } from './discoveryHelpers';
import type { APIRequestContext } from '@playwright/test';

import { expect, test, type Page } from './fixtures';
import { tab } from './messagingFlows';

/**
 * The tool's script and the catalogue are given as relative paths, so the tool has to run from
 * this directory.
 */
const ROOT = path.join(__dirname, '..');
/**
 * Must be the agent's address in the example catalogue: the password is set for it and the final
 * listing is searched for it.
 */
const AGENT = 'sam@harbor-coffee.example.com';
const AGENT_PASSWORD = 'harbor-agent-1';
/**
 * Not an imported account: it comes into being by signing up, through the form or through
 * `customerOfTheExample`.
 */
const CUSTOMER = 'pat.customer@example.com';
const CUSTOMER_PASSWORD = 'customer-pass';
/**
 * The ids are computed from the kind and the catalogue key, so the tests can address the store and
 * department without reading the database. A department's key is its store's key, a slash and its
 * own name.
 */
const STORE_ID = catalogueId('store', 'harbor-coffee-east-bay');
const CATERING_ID = catalogueId('department', 'harbor-coffee-east-bay/catering');

/**
 * Set once in `beforeAll` and shared by the tests below. Nothing resets the database between them,
 * so what one test imports or signs up is there for the next. The import journey needs it empty of
 * the catalogue and so has to stay ahead of the tests that call `customerOfTheExample`.
 */
let dataDir: string;
let server: DevServer;
let address: string;
let google: Awaited<ReturnType<typeof startGooglePlaces>>;

/** The operator's tool, as an operator runs it, on the database the backend serves from. */
const admin = (args: string[], input?: string) =>
  execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/admin/main.ts', ...args], {
    cwd: ROOT,
    input,
    encoding: 'utf8',
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, DATA_DIR: dataDir, DB_PATH: path.join(dataDir, 'prod.sqlite'), DATABASE_URL: '' },
  });

// The browser reports this position without a prompt; the store search starts from it, and the
// last test compares against it.
test.use({ geolocation: DEFAULT_POSITION, permissions: ['geolocation'] });

test.beforeAll(async () => {
  // A new directory for each run of the hook, which is what makes the database start empty.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindo-production-'));
  google = await startGooglePlaces();
  server = await createServer({
    mode: 'production',
    dbPath: path.join(dataDir, 'prod.sqlite'),
    dataDir,
    webRoot: WEB_ROOT,
    places: google.settings,
    log: false,
    ...UNREACHED_LIMITS,
  });
  // Port 0 lets the system pick a free one, so the real address is known only from the result.
  address = await server.listen(0, '127.0.0.1');
});
test.afterAll(async () => {
  // The backend is closed before its directory is deleted, since it has the database file there in
  // use.
  await server.close();
  await google.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The example imported and the customer signed up, for a journey that runs without the one that does both. */
async function customerOfTheExample(request: APIRequestContext) {
  // Safe to repeat in the sense that entries already present are left unchanged, as the import
  // journey checks.
  admin(['import', 'examples/catalogue.json']);
  // Signs up by a plain request, with no page involved.
  const answer = await request.post(address + endpoints.signup.path, { data: { email: CUSTOMER, password: CUSTOMER_PASSWORD } });
  // 200 is a new account, 409 one that an earlier test already made. Both must pass: after a
  // failure Playwright runs the rest in a new worker, where `beforeAll` has made another empty
  // database.
  expect([200, 409]).toContain(answer.status());
}

/**
 * Starts from the welcome screen and does not wait for an outcome, so it serves both accepted and
 * refused sign-ins.
 */
async function signInWithPassword(page: Page, email: string, password: string) {
  await page.getByTestId('auth_home.signIn').click();
  await page.getByTestId('auth_login.email').fill(email);
  await page.getByTestId('auth_login.password').fill(password);
  await page.getByTestId('auth_login.submit').click();
}

test('a production start has no demo accounts and no stand-ins, and offers no Facebook row', async ({ page, request, allowConsoleError, shot }) => {
  // The refused sign-in at the end makes the browser log a 401, which is expected here.
  allowConsoleError(/status of 401/);
  for (const [method, stand] of [['post', devStandIns.facebookToken.path], ['post', devStandIns.reset.path]] as const) {
    // 404, not a refusal: these paths do not exist in production mode. The path is passed as the
    // message so a failure names it.
    expect((await request[method](address + stand, { data: {} })).status(), stand).toBe(404);
  }
  await page.goto(address);
  await expect(page.getByTestId('auth_home.signIn')).toBeVisible();
  // The page has asked what the backend offers: no Facebook sign-in can work here.
  await expect.poll(async () => (await request.get(address + endpoints.backendOffers.path)).json()).toEqual({
    data: { facebook_web: false, place_suggestions: true },
  });
  await expect(page.getByText('Login with Facebook')).toHaveCount(0);
  await shot('production-welcome');
  await expectNoAxeViolations(page, 'auth_home (production)');
  await page.setViewportSize({ width: 320, height: 640 });
  // On the small screen the sign-up button must be visible without scrolling.
  await expect(page.getByTestId('auth_home.signUp')).toBeInViewport();
  await shot('production-welcome-320');
  // The credentials the demo seed uses must fail, which shows that the seed did not run.
  await signInWithPassword(page, demoEmail.customer, DEMO_PASSWORD_DEFAULT);
  await expect(page.getByText('Sign In Failed.')).toBeVisible();
});

test('import, set-password, then a customer finds the store near its coordinates and chats with the imported agent', async ({
  page,
  otherPage,
  shot,
}) => {
  // The three runs build on each other. The dry run reports 8 changes but writes none, so the real
  // import still adds the store, and the third run finds all 8 entries unchanged. The backend is
  // serving from the same database meanwhile.
  expect(admin(['import', 'examples/catalogue.json', '--dry-run'])).toMatch(/Dry run: 8 change\(s\)/);
  expect(admin(['import', 'examples/catalogue.json'])).toMatch(/\+ store harbor-coffee-east-bay/);
  expect(admin(['import', 'examples/catalogue.json'])).toMatch(/Imported: 0 change\(s\), 8 entries unchanged/);
  // The password goes in on standard input, ended by a newline; the arguments carry only the
  // address.
  expect(admin(['set-password', AGENT], `${AGENT_PASSWORD}\n`)).toMatch(/Password set/);

  // A new customer signs up and finds the store around the browser's position.
  await page.goto(address);
  await page.getByTestId('auth_home.signUp').click();
  await page.getByTestId('auth_signup.email').fill(CUSTOMER);
  await page.getByTestId('auth_signup.password').fill(CUSTOMER_PASSWORD);
  await page.getByTestId('auth_signup.passwordConfirm').fill(CUSTOMER_PASSWORD);
  await page.getByTestId('auth_signup.submit').click();
  // Signing up leads to the profile form, which has to be saved before the search appears.
  await expect(page.getByTestId('scene.auth_profile')).toBeVisible();
  await page.getByTestId('auth_profile.firstName').fill('Pat');
  await page.getByTestId('auth_profile.lastName').fill('Lee');
  await page.getByTestId('auth_profile.save').click();
  await expect(page.getByTestId('scene.search_results')).toBeVisible();
  await page.getByTestId(`store.${STORE_ID}`).click();
  await expect(page.getByTestId('scene.search_store')).toBeVisible();
  await shot('production-store');
  await page.getByTestId(`department.${CATERING_ID}`).click();
  await expect(page.getByTestId('scene.search_chat')).toBeVisible();
  await page.getByTestId('chat.composer.input').fill('Do you cater for 40 people?');
  await page.getByTestId('chat.composer.send').click();
  // Kept for later: the same locator is used again to see the agent's answer arrive.
  const customerChat = page.getByTestId('scene.search_chat').getByTestId('chat.area');
  await expect(customerChat.getByText('Do you cater for 40 people?')).toBeVisible();

  // The imported agent signs in with the password the operator set and answers.
  await otherPage.goto(address);
  await signInWithPassword(otherPage, AGENT, AGENT_PASSWORD);
  await expect(otherPage.getByTestId('scene.inbox_list')).toBeVisible();
  // The test does not know the conversation's id. The pattern asks for 24 hex digits and nothing
  // after them, so it matches the row and not its inner elements, whose ids have an ending.
  await otherPage.getByTestId(/^inbox\.conversation\.[0-9a-f]{24}$/).first().click();
  await expect(otherPage.getByTestId('scene.inbox_chat')).toBeVisible();
  const agentChat = otherPage.getByTestId('scene.inbox_chat').getByTestId('chat.area');
  await expect(agentChat.getByText('Do you cater for 40 people?')).toBeVisible();
  await otherPage.getByRole('button', { name: 'CLAIM' }).click();
  await otherPage.getByTestId('chat.composer.input').fill('We do! Which date?');
  await otherPage.getByTestId('chat.composer.send').click();
  // The customer's page was not touched in between, so the answer has to come in live.
  await expect(customerChat.getByText('We do! Which date?')).toBeVisible();
  await shot('production-chat');
  expect(admin(['list'])).toContain(`${AGENT} (agent) Sam Rivera`);
});

test('place suggestions come from Google through the backend, with its key', async ({ page, request, shot }) => {
  await customerOfTheExample(request);
  // Begins before the page loads, so the first search is recorded as well.
  const searches = watchStoreSearches(page);
  await page.goto(address);
  await signInWithPassword(page, CUSTOMER, CUSTOMER_PASSWORD);
  await expect(tab(page, 'Search')).toBeVisible();
  const place = page.getByTestId('search.place.input');
  // Empties the field first, so that the question holds only what is typed next.
  await place.fill('');
  // Keys 40 ms apart stay well inside the field's 200 ms pause, so the four letters count as one
  // burst of typing.
  await place.pressSequentially('Beau', { delay: 40 });
  await page.getByText(BEAUFORT.description).click();
  // The search follows the click with a delay, and until then the last entry is an older one or
  // undefined, so it is polled. The whole query is compared, radius included.
  await expect.poll(() => searches.at(-1)).toBe(`radius=10&lat=${BEAUFORT.lat}&long=${BEAUFORT.lng}`);
  await shot('production-place');
  // `every` is also true for an empty list; that the suggestion could be clicked is what shows a
  // question was asked.
  expect(google.asked.every((url) => url.searchParams.get('key') === 'server-key')).toBe(true);
});

test('without a Places key the place field asks nothing and the search stays where it was', async ({ page, request, shot }) => {
  await customerOfTheExample(request);
  // A second backend on the same database and web files, differing in having no `places` settings.
  // The customer and store made above are therefore there too.
  const keyless = await createServer({
    mode: 'production',
    dbPath: path.join(dataDir, 'prod.sqlite'),
    dataDir,
    webRoot: WEB_ROOT,
    log: false,
    ...UNREACHED_LIMITS,
  });
  try {
    const origin = await keyless.listen(0, '127.0.0.1');
    const placeRequests: string[] = [];
    // Listens from before the load, so a question sent at any time during the test is caught.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/maps/')) placeRequests.push(r.url());
    });
    const searches = watchStoreSearches(page);
    await page.goto(origin);
    await signInWithPassword(page, CUSTOMER, CUSTOMER_PASSWORD);
    // Waiting for the store means the first search has been answered, so there is a last search to
    // compare with below.
    await expect(page.getByTestId(`store.${STORE_ID}`)).toBeVisible();
    const place = page.getByTestId('search.place.input');
    await place.fill('');
    await place.pressSequentially('Beaufort', { delay: 40 });
    await expect(place).toHaveValue('Beaufort');
    // A timer of the page set after the field's 200 ms pause runs after it: by then a question would have been sent.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    await shot('production-place-keyless');
    expect(placeRequests).toEqual([]);
    // Still the browser's own position: typing a place without choosing one must not move the
    // search.
    expect(searches.at(-1)).toBe(`radius=10&lat=${DEFAULT_POSITION.latitude}&long=${DEFAULT_POSITION.longitude}`);
  } finally {
    // In `finally`, so that a failed check does not leave this backend running beside the shared
    // one.
    await keyless.close();
  }
});
