/**
 * Two businesses chat: staff who signed in with Facebook Login are on the
 * customer tab bar, where a business's profile starts (or reopens) a
 * business-to-business conversation.
 */
import { demoEmail } from '../server/seed/demoAccounts';
import type { Account, AgentStores, B2BChatroom, Store } from '../src/api/protocol';
import { signInWithFacebook, writeTo } from './b2bSteps';
import { call, cannedResponsesOf, signInByApi } from './chatApi';
import { send, sendCannedResponse } from './chatSteps';
import { expect, test } from './fixtures';

test.describe('business-to-business chat', () => {
  test.beforeEach(async ({ resetBackend }) => resetBackend());

  test('a conversation started from a profile shows the placeholder, then the first message; the other business answers live', async ({
    page,
    otherPage,
    baseURL,
    shot,
  }) => {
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

    await signInWithFacebook(page, baseURL, demoEmail.adminMotors);
    const garageChat = await writeTo(page, grill, garage, account.locations.length);
    await expect(garageChat.getByText('Send your first message!')).toBeVisible();
    await send(page, '  Hello from the garage  ');
    await expect(garageChat.getByText('Hello from the garage')).toBeVisible();
    await expect(garageChat.getByText('Send your first message!')).toHaveCount(0);
    await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
    await shot('first-message');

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
