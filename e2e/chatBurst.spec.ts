/**
 * Opening a conversation, or the inbox, while the other side writes fast:
 * every message shows once, in stored order, however the opening falls
 * between the loads and the live connection's handshake. Each journey runs
 * five rounds in one run, so that a window of milliseconds shows.
 */
import { demoEmail } from '../server/seed/demoAccounts';
import type { Chatroom, User } from '../src/api/protocol';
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

const row = (page: Page, room: Chatroom) => `inbox.conversation.${room._id}`;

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
      const sending = burst(baseURL, agent, room._id, lines);
      await sending.stored(5);
      await page.getByTestId(row(page, room)).click();
      await expect(page.getByTestId('scene.inbox_chat')).toBeVisible();
      await sending.done;
      const stored = (await conversationAs(baseURL, customer, room._id)).messages.map((m) => m.content).filter((c) => lines.includes(c));
      expect(stored).toEqual(lines);
      const chat = page.getByTestId('scene.inbox_chat').getByTestId('GC_WRAPPER');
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
      // A fresh page each round: the inbox is created anew and fetches its list while the burst goes on.
      await page.reload();
      await expect(page.getByTestId('scene.search_results')).toBeVisible();
      const lines = burstLines(round);
      const listAsked = page.waitForRequest((r) => r.url().endsWith(`/v1/api/users/${customer._id}/messages`));
      const sending = burst(baseURL, agent, room._id, lines);
      await sending.stored(3);
      await tab(page, 'Messages').click();
      await listAsked;
      await sending.done;
      await expect(page.getByTestId(`${row(page, room)}.last`)).toHaveText(lines[39]);
      await expect(page.getByTestId(`${row(page, room)}.badge`)).toHaveText(round === 1 ? '42' : '40');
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
      let sending: ReturnType<typeof burst> | null = null;
      // The burst starts as the inbox asks for its list, while the connection's handshake is under way.
      const onRequest = (r: { url(): string }) => {
        if (!sending && new URL(r.url()).pathname === '/v1/api/messages') sending = burst(baseURL, customer, room._id, lines);
      };
      page.on('request', onRequest);
      if (round === 1) await signIn(page, demoEmail.admin);
      else await page.reload();
      await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
      await expect.poll(() => sending !== null).toBe(true);
      await sending!.done;
      page.off('request', onRequest);
      await expect(page.getByTestId(`${row(page, room)}.last`)).toHaveText(lines[39]);
      await expect(page.getByTestId(`${row(page, room)}.badge`)).toHaveText(String(2 + 40 * round));
    }
  });
});
