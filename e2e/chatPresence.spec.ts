/**
 * A customer and an agent in one conversation, in two browsers: each sees
 * the other typing and what the other has read; scrolled up, new messages
 * are counted on a button that takes you down; opening a conversation with
 * unread messages marks where they begin; times stand once per run.
 */
import type { Chatroom, Message, User } from '../protocol';
import { demoEmail } from '../server/seed/demoAccounts';
import { expectNoAxeViolations } from './axe';
import { signInByApi } from './chatApi';
import { send } from './chatSteps';
import { expect, test, type Page } from './fixtures';
import { customerRooms, openInbox, sendAs, signIn } from './messagingFlows';

const chat = (page: Page) => page.getByTestId('scene.inbox_chat');

/** The demo customer's conversation with Harbor View Grill, which the agent holds. */
async function grillConversation(baseURL: string) {
  const customer = await signInByApi(baseURL, demoEmail.customer2);
  const agent = await signInByApi(baseURL, demoEmail.agent);
  const room = (await customerRooms(baseURL, customer)).find((r) => r.store?.name === 'Harbor View Grill') as Chatroom;
  return { customer, agent, room };
}

async function openChat(page: Page, baseURL: string, email: string, room: Chatroom) {
  await page.goto(baseURL);
  await signIn(page, email);
  await openInbox(page);
  await page.getByTestId(`inbox.conversation.${room._id}`).click();
  await expect(chat(page)).toBeVisible();
  await expect(chat(page).getByTestId('chat.area')).toBeVisible();
}

const sent = (baseURL: string, who: User, room: Chatroom, text: string) => sendAs(baseURL, who, room._id, text) as Promise<Message>;

test.describe('who is there', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async ({ resetBackend }) => resetBackend());

  test('each side sees the other typing under the last message, gone once they stop or their message comes', async ({ page, otherPage, baseURL, shot }) => {
    const { room } = await grillConversation(baseURL);
    await openChat(page, baseURL, demoEmail.customer2, room);
    await openChat(otherPage, baseURL, demoEmail.agent, room);

    await otherPage.getByTestId('chat.composer.input').pressSequentially('Your table');
    await expect(page.getByTestId('chat.typing')).toHaveText('Sam is typing…');
    // Under the newest message.
    const newest = (await chat(page).locator('[data-testid^="chat.message."]').first().boundingBox())!;
    const line = (await page.getByTestId('chat.typing').boundingBox())!;
    expect(line.y).toBeGreaterThanOrEqual(newest.y + newest.height - 1);
    await shot('typing shown');
    await expectNoAxeViolations(page, 'chat with the other side typing');
    await otherPage.getByTestId('chat.composer.send').click();
    await expect(chat(page).getByText('Your table')).toBeVisible();
    await expect(page.getByTestId('chat.typing')).toHaveText('');

    // The customer types and stops: the agent sees it, then sees it go.
    await page.getByTestId('chat.composer.input').pressSequentially('Thank');
    await expect(otherPage.getByTestId('chat.typing')).toHaveText('Jordan is typing…');
    await expect(otherPage.getByTestId('chat.typing')).toHaveText('', { timeout: 10_000 });
  });

  test('"Seen" stands under the newest own message the other side has read, and comes live', async ({ page, otherPage, baseURL, shot }) => {
    const { customer, room } = await grillConversation(baseURL);
    await openChat(otherPage, baseURL, demoEmail.agent, room);
    await send(otherPage, 'We open at five.');
    const answer = chat(otherPage).locator('[data-testid^="chat.message."]', { hasText: 'We open at five.' });
    await expect(answer).toBeVisible();
    // The customer read the agent's earlier answer, not this one yet.
    await expect(otherPage.getByTestId('chat.seen')).toHaveCount(1);
    await expect(answer.getByTestId('chat.seen')).toHaveCount(0);

    // The customer opens the conversation and so reads it: the agent sees it at once.
    await openChat(page, baseURL, demoEmail.customer2, room);
    await expect(answer.getByTestId('chat.seen')).toHaveText('Seen');
    await expect(otherPage.getByTestId('chat.seen')).toHaveCount(1);
    await shot('seen by the customer');
    await expectNoAxeViolations(otherPage, 'chat with Seen');

    // The customer writes; the agent, in the chat, reads it as it comes.
    await send(page, 'See you then');
    const question = chat(page).locator('[data-testid^="chat.message."]', { hasText: 'See you then' });
    await expect(question.getByTestId('chat.seen')).toHaveText('Seen');
    await expect(page.getByTestId('chat.seen')).toHaveCount(1);
    // A newer message of the customer's, not read yet (the agent left): "Seen" stays under the one read.
    await otherPage.goBack();
    await expect(otherPage.getByTestId('scene.inbox_list')).toBeVisible();
    await sent(baseURL, customer, room, 'One more thing');
    await expect(chat(page).getByText('One more thing')).toBeVisible();
    await expect(question.getByTestId('chat.seen')).toHaveText('Seen');
  });

  test('scrolled up, new messages show a button with their count that takes you down', async ({ page, otherPage, baseURL, shot }) => {
    const { customer, agent, room } = await grillConversation(baseURL);
    for (let i = 1; i <= 24; i++) await sent(baseURL, i % 2 ? customer : agent, room, `Earlier message ${i}`);
    await openChat(page, baseURL, demoEmail.customer2, room);
    await openChat(otherPage, baseURL, demoEmail.agent, room);
    await expect(chat(page).getByText('Earlier message 24')).toBeVisible();

    await chat(page).getByText('Earlier message 24').hover();
    await page.mouse.wheel(0, -1500);
    await expect(chat(page).getByText('Earlier message 24')).not.toBeInViewport();
    await send(otherPage, 'Are you still there?');
    await send(otherPage, 'Your table is ready.');
    const button = page.getByTestId('chat.newMessages');
    await expect(button).toBeVisible();
    await expect(page.getByTestId('chat.newMessages.count')).toHaveText('2');
    await expect(button).toHaveAccessibleName(/New messages\s*2/);
    await shot('new messages button');
    // The button itself: a chat long enough to scroll is a scrolling region without a focusable stop, whatever is on it.
    await expectNoAxeViolations(page, 'the New messages button', { include: '[data-testid="chat.newMessages"]' });
    await button.click();
    await expect(chat(page).getByText('Your table is ready.')).toBeInViewport();
    await expect(button).toBeHidden();

    // At the newest messages, what comes shows itself: no button.
    await send(otherPage, 'Just checking');
    await expect(chat(page).getByText('Just checking')).toBeInViewport();
    await expect(button).toBeHidden();
  });

  test('opening a conversation with unread messages shows "Unread messages" above the first of them; times stand once per run', async ({
    page,
    otherPage,
    baseURL,
    shot,
  }) => {
    const { agent, room } = await grillConversation(baseURL);
    // The agent writes three in a row in their browser while the customer is elsewhere.
    await openChat(otherPage, baseURL, demoEmail.agent, room);
    for (const text of ['Good news', 'A table opened up', 'At seven']) await send(otherPage, text);
    await expect(chat(otherPage).getByText('At seven')).toBeVisible();
    void agent;

    await openChat(page, baseURL, demoEmail.customer2, room);
    const bubbleOf = (text: string) => chat(page).locator('[data-testid^="chat.message."]', { hasText: text });
    const divider = page.getByTestId('chat.unreadDivider');
    await expect(divider).toHaveText(/Unread messages/);
    await expect(divider).toHaveCount(1);
    const line = (await divider.boundingBox())!;
    const first = (await bubbleOf('Good news').boundingBox())!;
    const before = (await bubbleOf('Great, thanks!').boundingBox())!;
    expect(line.y + line.height).toBeLessThanOrEqual(first.y + 1);
    expect(line.y).toBeGreaterThanOrEqual(before.y + before.height - 1);

    // One time for the run of three, on its last.
    const time = /\d{1,2}:\d{2}\s?(AM|PM)/;
    await expect(bubbleOf('At seven')).toContainText(time);
    await expect(bubbleOf('Good news')).not.toContainText(time);
    await expect(bubbleOf('A table opened up')).not.toContainText(time);
    await shot('unread divider and times');
    await expectNoAxeViolations(page, 'chat with the unread divider');
  });
});
