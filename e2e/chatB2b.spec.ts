/**
 * Two businesses chat: staff who signed in with Facebook Login are on the
 * customer tab bar, where a business's profile starts (or reopens) a
 * business-to-business conversation.
 */
import { demoEmail } from '../server/seed/demoAccounts';
import type { Account, AgentStores, B2BChatroom, Store } from '../protocol';
import { signInWithFacebook, writeTo } from './b2bSteps';
import { call, cannedResponsesOf, signInByApi } from './chatApi';
import { send, sendCannedResponse } from './chatSteps';
import { expect, test, type Page } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { textsTopDown } from './messagingFlows';

/** The garage's admin, the agent's stores and a store of the agent that does not talk to the garage yet. */
async function garageAndFreshGrill(baseURL: string) {
  const writer = await signInByApi(baseURL, demoEmail.adminMotors);
  const token = writer.auth_record.access_token;
  const [account] = await call<Account[]>(baseURL, 'userAccounts', { params: { userId: writer._id }, token });
  const garage = account.locations[0];
  const agent = await signInByApi(baseURL, demoEmail.agent);
  const { stores } = await call<AgentStores>(baseURL, 'agentStores', { token: agent.auth_record.access_token });
  const existing = await call<B2BChatroom[]>(baseURL, 'b2bList', { token });
  const talking = (a: Store, b: Store) => existing.some((r) => r.stores.some((s) => s._id === a._id) && r.stores.some((s) => s._id === b._id));
  const grill = stores.find((s) => !talking(garage, s));
  if (!grill) throw new Error('every store of the agent already talks to the garage');
  return { writer, token, account, garage, agent, stores, grill };
}

/**
 * Lets the page's sends reach the backend at once but holds back some of
 * their answers, as a slow network does: the answers to a page's own
 * messages then come after events of the other business's later ones.
 */
async function answerSendsUnevenly(page: Page) {
  let sent = 0;
  await page.route('**/v1/api/b2b/*', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const answer = await route.fetch();
    const hold = (sent++ % 3) * 150;
    await new Promise((resolve) => setTimeout(resolve, hold));
    await route.fulfill({ response: answer });
  });
}

/** Types and sends each line, one after the other. */
async function sendAll(page: Page, lines: readonly string[]) {
  for (const line of lines) await send(page, line);
}

test.describe('business-to-business chat', () => {
  test.beforeEach(async ({ resetBackend }) => resetBackend());

  test('20 messages from each business at once: both views hold all 40, once each, in the stored order', async ({ page, otherPage, baseURL, shot }) => {
    const { token, account, garage, stores, grill } = await garageAndFreshGrill(baseURL);
    await signInWithFacebook(page, baseURL, demoEmail.adminMotors);
    const garageChat = await writeTo(page, grill, garage, account.locations.length);
    await send(page, 'Opening line');
    await expect(garageChat.getByText('Opening line')).toBeVisible();
    await signInWithFacebook(otherPage, baseURL, demoEmail.agent);
    const grillChat = await writeTo(otherPage, garage, grill, stores.length);
    await expect(grillChat.getByText('Opening line')).toBeVisible();

    const lines = (who: string) => Array.from({ length: 20 }, (_, i) => `${who} ${String(i + 1).padStart(2, '0')}`);
    await answerSendsUnevenly(page);
    await answerSendsUnevenly(otherPage);
    await Promise.all([sendAll(page, lines('Garage')), sendAll(otherPage, lines('Grill'))]);

    const rooms = await call<B2BChatroom[]>(baseURL, 'b2bList', { token });
    const room = rooms.find((r) => r.stores.some((s) => s._id === grill._id) && r.stores.some((s) => s._id === garage._id))!;
    const storedLines = async () =>
      (await call<B2BChatroom>(baseURL, 'b2bGet', { params: { chatroomId: room._id }, token })).messages
        .map((m) => m.content)
        .filter((c) => /^(Garage|Grill) \d+$/.test(c));
    // The last press may still be on its way to the backend when the typing ends.
    await expect.poll(async () => (await storedLines()).length).toBe(40);
    const stored = await storedLines();
    for (const chat of [garageChat, grillChat]) await expect.poll(() => textsTopDown(chat, /^(Garage|Grill) \d+$/)).toEqual(stored);
    // Every held answer has reached its page (the views may be complete before: events bring the same messages).
    await Promise.all([page.unrouteAll({ behavior: 'wait' }), otherPage.unrouteAll({ behavior: 'wait' })]);
    for (const chat of [garageChat, grillChat]) expect(await textsTopDown(chat, /^(Garage|Grill) \d+$/)).toEqual(stored);
    await shot('both-views-after-40');
  });

  test('a conversation started from a profile shows the placeholder, then the first message; the other business answers live', async ({
    page,
    otherPage,
    baseURL,
    shot,
  }) => {
    const { writer, token, account, garage, stores, grill } = await garageAndFreshGrill(baseURL);

    await signInWithFacebook(page, baseURL, demoEmail.adminMotors);
    const garageChat = await writeTo(page, grill, garage, account.locations.length);
    await expect(garageChat.getByText('Send your first message!')).toBeVisible();
    await send(page, '  Hello from the garage  ');
    await expect(garageChat.getByText('Hello from the garage')).toBeVisible();
    await expect(garageChat.getByText('Send your first message!')).toHaveCount(0);
    await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
    await shot('first-message');
    await expectNoAxeViolations(page, 'search_chat_b2b');

    const [canned] = await cannedResponsesOf(baseURL, writer, account._id);
    await sendCannedResponse(page, canned);
    await expect(garageChat.getByText(canned.content)).toBeVisible();
    await expect(page.getByText('Canned Responses')).not.toBeInViewport();

    // The grill's agent opens the same conversation from the garage's profile.
    await signInWithFacebook(otherPage, baseURL, demoEmail.agent);
    const grillChat = await writeTo(otherPage, garage, grill, stores.length);
    await expect(grillChat.getByText('Hello from the garage')).toBeVisible();
    await expect(grillChat.getByText(canned.content)).toBeVisible();

    await send(page, 'Do you cater on Sundays?');
    await expect(grillChat.getByText('Do you cater on Sundays?')).toBeVisible();
    await send(otherPage, 'We do, from 10.');
    await expect(garageChat.getByText('We do, from 10.')).toBeVisible();

    const rooms = await call<B2BChatroom[]>(baseURL, 'b2bList', { token });
    const room = rooms.find((r) => r.stores.some((s) => s._id === grill._id) && r.stores.some((s) => s._id === garage._id));
    const stored = await call<B2BChatroom>(baseURL, 'b2bGet', { params: { chatroomId: room!._id }, token });
    expect(stored.messages.map((m) => m.content)).toEqual(['Hello from the garage', canned.content, 'Do you cater on Sundays?', 'We do, from 10.']);
  });
});
