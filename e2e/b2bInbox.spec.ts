/**
 * A business-to-business message reaches the other business: its staff
 * read it in their Messages tab, live and after signing in again, open it
 * and answer; the writer sees the answer. At a phone's size and at 320 wide.
 */
import path from 'node:path';

import { demoEmail } from '../server/seed/demoAccounts';
import type { Account, AgentStores, B2BChatroom, Store } from '../protocol';
import { expectNoAxeViolations } from './axe';
import { signInWithFacebook, writeTo } from './b2bSteps';
import { call, signInByApi } from './chatApi';
import { send } from './chatSteps';
import { expect, test } from './fixtures';
import { signIn, signOut } from './messagingFlows';

/** The garage (Palmetto Auto Repair), its account, and a store of the agent that does not talk to it yet. */
async function garageAndFreshStore(baseURL: string) {
  const garageAdmin = await signInByApi(baseURL, demoEmail.adminMotors);
  const token = garageAdmin.auth_record.access_token;
  // Only the first account is taken, so the garage has to be among the locations of that one.
  const [account] = await call<Account[]>(baseURL, 'userAccounts', { params: { userId: garageAdmin._id }, token });
  const garage = account.locations.find((s) => s.name === 'Palmetto Auto Repair')!;
  const agent = await signInByApi(baseURL, demoEmail.agent);
  const { stores } = await call<AgentStores>(baseURL, 'agentStores', { token: agent.auth_record.access_token });
  const existing = await call<B2BChatroom[]>(baseURL, 'b2bList', { token });
  // A store already talks to the garage when one room lists both, in whatever order. With the
  // rooms garage and A, and garage and B, a store C is free while A and B are not. The rooms are
  // those the garage's admin can list.
  const talking = (s: Store) => existing.some((r) => r.stores.some((x) => x._id === garage._id) && r.stores.some((x) => x._id === s._id));
  const fresh = stores.find((s) => !talking(s))!;
  // The number of the agent's stores goes back to the caller because writeTo handles the store
  // picker only when there is more than one.
  return { garage, fresh, ownStores: stores.length };
}

// The loop registers the whole journey once for each size. The width goes into the title and the
// screenshot names, which keeps the two runs apart.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width} wide`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ resetBackend }) => resetBackend());

    test("the other business's admin reads a business-to-business message live and after signing in again, and answers it", async ({ page, otherPage, baseURL }) => {
      const shot = (name: string) =>
        otherPage.screenshot({ path: path.join(__dirname, 'screenshots', `b2b_inbox--${name}-${viewport.width}.png`) });
      const { garage, fresh, ownStores } = await garageAndFreshStore(baseURL);
      // The garage's admin works in the staff inbox.
      await otherPage.goto(baseURL);
      await signIn(otherPage, demoEmail.adminMotors);
      // The garage's inbox is open before the agent writes, and the page is not reloaded until the
      // row is checked, so the message has to arrive live.
      await expect(otherPage.getByTestId('scene.inbox_list')).toBeVisible();
      await expect(otherPage.getByTestId('inbox.conversations')).toBeVisible();

      // The agent writes to the garage from a store of theirs that has not written to it yet.
      await signInWithFacebook(page, baseURL, demoEmail.agent);
      const agentChat = await writeTo(page, garage, fresh, ownStores);
      await send(page, 'Could you look at our delivery van this week?');
      await expect(agentChat.getByText('Could you look at our delivery van this week?')).toBeVisible();

      // A locator is looked up anew at each use, so this one also finds the row after the second
      // sign-in. The name starts with the writing store, followed by the reader's own store and
      // the beginning of the latest text.
      const row = otherPage.getByRole('button', { name: new RegExp(`^${fresh.name} Your store: Palmetto Auto Repair Could you look`) });
      await expect(row).toBeVisible();
      await expect(row.getByLabel('1 unread')).toBeVisible();
      await shot('garage-inbox-live');
      await expectNoAxeViolations(otherPage, 'inbox_list');

      // Signing out and in again shows that the row and its unread count do not hang on having
      // been there when the message came.
      await signOut(otherPage);
      await signIn(otherPage, demoEmail.adminMotors);
      await expect(row).toBeVisible();
      await expect(row.getByLabel('1 unread')).toBeVisible();
      await row.click();
      const garageChat = otherPage.getByTestId('scene.inbox_chat_b2b');
      await expect(garageChat).toBeVisible();
      // Several scenes may keep a header title in the page at once, and toHaveText fails on more
      // than one match, so only the visible title is taken.
      await expect(otherPage.getByTestId('header.title').filter({ visible: true })).toHaveText(`${fresh.name}, ${garage.name}`);
      await expect(garageChat.getByText('Could you look at our delivery van this week?')).toBeVisible();
      await send(otherPage, 'Sure, bring it by Thursday morning.');
      await expect(garageChat.getByText('Sure, bring it by Thursday morning.')).toBeVisible();
      await expect(agentChat.getByText('Sure, bring it by Thursday morning.')).toBeVisible();
      await shot('garage-answers');
      await expectNoAxeViolations(otherPage, 'inbox_chat_b2b');

      await otherPage.goBack();
      await expect(otherPage.getByTestId('scene.inbox_list')).toBeVisible();
      // The row now carries the start of the garage's own answer: the latest text counts, whoever
      // wrote it.
      const answered = otherPage.getByRole('button', { name: new RegExp(`^${fresh.name} Your store: Palmetto Auto Repair Sure, bring it`) });
      await expect(answered).toBeVisible();
      await expect(answered.getByLabel(/unread$/)).toHaveCount(0);
    });
  });
}
