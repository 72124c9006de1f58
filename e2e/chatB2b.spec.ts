/**
 * Two businesses chat: a staff member who signed in with Facebook Login is
 * on the customer tab bar, where a business's profile starts a
 * business-to-business conversation.
 */
import { DEMO_PASSWORD_DEFAULT, demoEmail } from '../server/seed/demoAccounts';
import type { Account, AgentStores, B2BChatroom } from '../src/api/protocol';
import { STORE_WIDE_ID } from '../src/discovery/storeRecords';
import { call, cannedResponsesOf, signInByApi } from './chatApi';
import { expect, test } from './fixtures';

test.describe('business-to-business chat', () => {
  test.beforeEach(async ({ resetBackend }) => resetBackend());

  test('a conversation started from a business profile shows the placeholder, then the first message sent', async ({
    page,
    baseURL,
    shot,
  }) => {
    const writer = await signInByApi(baseURL, demoEmail.adminMotors);
    const token = writer.auth_record.access_token;
    const [account] = await call<Account[]>(baseURL, 'userAccounts', { params: { userId: writer._id }, token });
    const ownStore = account.locations[0];
    const existing = await call<B2BChatroom[]>(baseURL, 'b2bList', { token });
    const talkingTo = new Set(existing.filter((r) => r.stores.some((s) => s._id === ownStore._id)).flatMap((r) => r.stores.map((s) => s._id)));
    const agent = await signInByApi(baseURL, demoEmail.agent);
    const { stores } = await call<AgentStores>(baseURL, 'agentStores', { token: agent.auth_record.access_token });
    const other = stores.find((s) => !talkingTo.has(s._id));
    if (!other) throw new Error('no business without a conversation with the writer');

    await page.goto(baseURL);
    await page.getByTestId('auth_home.facebook').click();
    await page.getByTestId('facebook.dialog.email').fill(demoEmail.adminMotors);
    await page.getByTestId('facebook.dialog.password').fill(DEMO_PASSWORD_DEFAULT);
    await page.getByTestId('facebook.dialog.logIn').click();
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await page.getByTestId('search.filter.name').fill(other.name);
    await page.getByTestId(`store.${other._id}`).click();
    await expect(page.getByTestId('scene.search_store')).toBeVisible();
    await page.getByTestId(`department.${STORE_WIDE_ID}`).click();
    if (account.locations.length > 1) await page.getByTestId('profile.storePicker.confirm').click();

    await expect(page.getByTestId('scene.search_chat_b2b')).toBeVisible();
    const chat = page.getByTestId('scene.search_chat_b2b').getByTestId('GC_WRAPPER');
    await expect(chat.getByText('Send your first message!')).toBeVisible();
    await page.getByTestId('chat.composer.input').fill('  Hello from the garage  ');
    await page.getByTestId('chat.composer.send').click();
    await expect(chat.getByText('Hello from the garage')).toBeVisible();
    await expect(chat.getByText('Send your first message!')).toHaveCount(0);
    await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
    await shot('first-message');

    const [canned] = await cannedResponsesOf(baseURL, writer, account._id);
    await page.getByTestId('chat.composer.cannedResponses').click();
    await expect(page.getByText('Canned Responses')).toBeVisible();
    await page.getByTestId(`cannedResponse.${canned._id}.heading`).click();
    await page.getByTestId(`cannedResponse.${canned._id}.content`).click();
    await expect(chat.getByText(canned.content)).toBeVisible();
    await expect(page.getByText('Canned Responses')).not.toBeInViewport();

    const rooms = await call<B2BChatroom[]>(baseURL, 'b2bList', { token });
    const room = rooms.find((r) => r.stores.some((s) => s._id === other._id) && r.stores.some((s) => s._id === ownStore._id));
    const stored = await call<B2BChatroom>(baseURL, 'b2bGet', { params: { chatroomId: room!._id }, token });
    expect(stored.messages.map((m) => m.content)).toEqual(['Hello from the garage', canned.content]);
  });
});
