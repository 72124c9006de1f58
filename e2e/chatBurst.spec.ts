/**
 * Opening a conversation, or the inbox, while the other side writes fast:
 * every message shows once, in stored order, however the opening falls
 * between the loads and the live connection's handshake. Each journey runs
 * five rounds in one run, so that a window of milliseconds shows.
 */
import { demoEmail } from '../server/seed/demoAccounts';
import type { Chatroom, User } from '../protocol';
import { signInByApi } from './chatApi';
import { expect, test, type Page } from './fixtures';
import { burst, burstLines, conversationAs, customerRooms, openInbox, signIn, tab, textsTopDown } from './messagingFlows';

const ROUNDS = 5;

/** The seeded conversation of the demo customer with the store `name`. */
async function seededRoom(baseURL: string, customer: User, name: string): Promise<Chatroom> {
  const room = (await customerRooms(baseURL, customer)).find((r) => r.store?.name === name);
  if (!room) throw new Error(`no seeded conversation with ${name}`);
  return room;
}

const row = (room: Chatroom) => `inbox.conversation.${room._id}`;

/** Starts `start` the moment the page sends its first request for `path`. */
function burstWhen(page: Page, path: string, start: () => ReturnType<typeof burst>): Promise<ReturnType<typeof burst>> {
  return new Promise((resolve) => {
    const onRequest = (request: { url(): string }) => {
      if (new URL(request.url()).pathname !== path) return;
      page.off('request', onRequest);
      resolve(start());
    };
    page.on('request', onRequest);
  });
}

test.describe('messages sent while a view opens', () => {
  test.beforeEach(async ({ resetBackend }) => resetBackend());
  test.setTimeout(180_000);

  test('a chat opened in the middle of a 40-message burst shows all 40, once each, in stored order', async ({ page, baseURL, shot }) => {
    const customer = await signInByApi(baseURL, demoEmail.customer);
    const agent = await signInByApi(baseURL, demoEmail.agent);
    // Claimed by the agent, who answers in it.
    const room = await seededRoom(baseURL, customer, 'Magnolia Oyster Bar');
    await page.goto(baseURL);
    await signIn(page, demoEmail.customer);
    await openInbox(page);

    for (let round = 1; round <= ROUNDS; round++) {
      const lines = burstLines(round);
      // The burst starts as the chat asks for the conversation, while its connection's handshake is under way.
      const sending = burstWhen(page, `/v1/api/users/${customer._id}/messages/${room._id}`, () => burst(baseURL, agent, room._id, lines));
      await page.getByTestId(row(room)).click();
      await expect(page.getByTestId('scene.inbox_chat')).toBeVisible();
      await (await sending).done;
      const stored = (await conversationAs(baseURL, customer, room._id)).messages.map((m) => m.content).filter((c) => lines.includes(c));
      expect(stored).toEqual(lines);
      const chat = page.getByTestId('scene.inbox_chat').getByTestId('chat.area');
      await expect.poll(() => textsTopDown(chat, new RegExp(`^Round ${round} line \\d+$`))).toEqual(stored);
      if (round === 1) await shot('chat-after-burst');
      await page.getByRole('link', { name: /, back$/ }).click();
      await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
    }
  });

  test("the customer's row opened during a burst shows its last message and the unread count of all of it", async ({ page, baseURL }) => {
    const customer = await signInByApi(baseURL, demoEmail.customer);
    const agent = await signInByApi(baseURL, demoEmail.agent);
    // Seeded with two answers the customer has not read.
    const room = await seededRoom(baseURL, customer, 'Magnolia Oyster Bar');
    await page.goto(baseURL);
    await signIn(page, demoEmail.customer);
    await expect(page.getByTestId('scene.search_results')).toBeVisible();

    for (let round = 1; round <= ROUNDS; round++) {
      // A fresh page each round, at the welcome address (the saved sign-in opens Search): the inbox is
      // created anew and fetches its list while the burst goes on.
      await page.goto(baseURL);
      await expect(page.getByTestId('scene.search_results')).toBeVisible();
      const lines = burstLines(round);
      // The burst starts as the inbox asks for its list.
      const sending = burstWhen(page, `/v1/api/users/${customer._id}/messages`, () => burst(baseURL, agent, room._id, lines));
      await tab(page, 'Messages').click();
      await (await sending).done;
      await expect(page.getByTestId(`${row(room)}.last`)).toHaveText(lines[39]);
      await expect(page.getByTestId(`${row(room)}.badge`)).toHaveText(round === 1 ? '42' : '40');
      // Reading the conversation leaves nothing unread for the next round.
      await conversationAs(baseURL, customer, room._id);
    }
  });

  test("a staff inbox signed in during a customer's burst counts every message of it on the row", async ({ page, baseURL }) => {
    const customer = await signInByApi(baseURL, demoEmail.customer);
    // Unclaimed; seeded ending with two customer messages.
    const room = await seededRoom(baseURL, customer, 'Harbor View Grill');
    await page.goto(baseURL);

    for (let round = 1; round <= ROUNDS; round++) {
      const lines = burstLines(round);
      // The burst starts as the inbox asks for its list, while the connection's handshake is under way.
      const sending = burstWhen(page, '/v1/api/messages', () => burst(baseURL, customer, room._id, lines));
      if (round === 1) await signIn(page, demoEmail.admin);
      else await page.reload();
      await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
      await (await sending).done;
      await expect(page.getByTestId(`${row(room)}.last`)).toHaveText(lines[39]);
      await expect(page.getByTestId(`${row(room)}.badge`)).toHaveText(String(2 + 40 * round));
    }
  });
});
