/**
 * Words typed and not sent stay with their conversation: after leaving
 * the chat, after reloading the page (even at once), in both chat
 * screens; a send leaves no draft behind.
 */
import { demoEmail } from '../server/seed/demoAccounts';
import type { Account, AgentStores } from '../protocol';
import { signInWithFacebook, writeTo } from './b2bSteps';
import { call, signInByApi } from './chatApi';
import { expect, test, type Page } from './fixtures';
import { customerOpensFreshChat, startConversation } from './messagingFlows';

const composer = (page: Page) => page.getByTestId('chat.composer.input');
/**
 * Gives the values alone, without their keys, so an expected list checks both the text and how
 * many drafts exist. A key left behind with an empty text would still count: the result would be
 * [''] and not [].
 */
const storedDrafts = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('draft.')).map((key) => localStorage.getItem(key)));

/**
 * Works for both chat screens when the chat was opened from a store's page. It does not fit a chat
 * reopened by a reload, where the back link leads to the search results. Waiting for the store's
 * page keeps the caller's next click from running too early.
 */
async function leaveChat(page: Page) {
  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(page.getByTestId('scene.search_store')).toBeVisible();
}

test.describe('drafts', () => {
  test.beforeEach(async ({ resetBackend }) => resetBackend());

  test('a customer leaves the chat and reloads the page: the typed words come back; sending them leaves no draft', async ({
    page,
    baseURL,
    shot,
  }) => {
    const { target } = await customerOpensFreshChat(page, baseURL);
    await composer(page).fill('Do you deliver on');
    await leaveChat(page);
    await page.getByTestId(`department.${target.department._id}`).click();
    await expect(composer(page)).toHaveValue('Do you deliver on');

    // pressSequentially types at the caret, so the caret has to stand behind the restored words
    // for the two parts to join into one sentence.
    await composer(page).press('End');
    await composer(page).pressSequentially(' Sundays?');
    // Waits until the whole sentence is in storage, so the reload below tests reading a saved
    // draft back. The next test covers a reload without this wait.
    await expect.poll(() => storedDrafts(page)).toEqual(['Do you deliver on Sundays?']);
    // The reload reopens the chat at its address, with the words typed into it.
    await page.reload();
    await expect(page.getByTestId('scene.search_chat')).toBeVisible();
    await expect(composer(page)).toHaveValue('Do you deliver on Sundays?');
    await shot('draft-after-reload');

    await page.getByTestId('chat.composer.send').click();
    await expect(page.getByTestId('scene.search_chat').getByText('Do you deliver on Sundays?')).toBeVisible();
    await expect(composer(page)).toHaveValue('');
    await expect.poll(() => storedDrafts(page)).toEqual([]);
    // A chat reopened by its address sits over the list it was reached from.
    await page.getByRole('link', { name: /, back$/ }).click();
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    // Opening the same conversation again shows that the sent words come back as a message and not
    // as a draft too.
    await startConversation(page, target);
    await expect(page.getByTestId('scene.search_chat').getByText('Do you deliver on Sundays?')).toBeVisible();
    await expect(composer(page)).toHaveValue('');
  });

  test('words typed just before the page goes away are kept, without waiting for the draft to be saved', async ({ page, baseURL }) => {
    await customerOpensFreshChat(page, baseURL);
    // No check of storedDrafts may come between the typing and the reload: it would give a delayed
    // save time to finish, and the test would pass without proving anything about the last moment.
    await composer(page).pressSequentially('Back in five');
    await page.reload();
    await expect(composer(page)).toHaveValue('Back in five');
  });

  test('a business-to-business chat keeps its draft when left and opened again', async ({ page, baseURL }) => {
    const writer = await signInByApi(baseURL, demoEmail.adminMotors);
    const [account] = await call<Account[]>(baseURL, 'userAccounts', { params: { userId: writer._id }, token: writer.auth_record.access_token });
    const agent = await signInByApi(baseURL, demoEmail.agent);
    const { stores } = await call<AgentStores>(baseURL, 'agentStores', { token: agent.auth_record.access_token });

    await signInWithFacebook(page, baseURL, demoEmail.adminMotors);
    await writeTo(page, stores[0], account.locations[0], account.locations.length);
    await composer(page).fill('About the van on Thursday');
    await leaveChat(page);
    // leaveChat ends on the store's page, so a second step back is needed to reach the search
    // results. The same two stores are then passed to writeTo, which brings back the same
    // conversation.
    await page.getByRole('link', { name: /, back$/ }).click();
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await writeTo(page, stores[0], account.locations[0], account.locations.length);
    await expect(composer(page)).toHaveValue('About the van on Thursday');
  });
});
