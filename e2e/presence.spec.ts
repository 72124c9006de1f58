/**
 * Two people in two browsers, telling each other what is new: the Messages
 * tab's count, the in-app notice of a message elsewhere, and the staff
 * inbox's views.
 */
import type { Chatroom, User } from '../protocol';
import { demoEmail } from '../server/seed/demoAccounts';
import { expectNoAxeViolations } from './axe';
import { call, signInByApi } from './chatApi';
import { expect, test, type Page } from './fixtures';
import { customerOpensFreshChat, customerRooms, openInbox, sendAs, signIn, tab, tokenOf } from './messagingFlows';
import { send } from './chatSteps';
import { unreadCount } from '../src/state/unreadCount';

/** The count the Messages tab's name gives ("Messages, 3 unread"; "Messages": 0). */
async function tabCount(page: Page): Promise<number> {
  // Reads the text once, without waiting, so callers poll it. A tab name without a number fails
  // the pattern and counts as 0, which makes the pattern depend on the exact wording the first
  // test checks.
  const text = (await tab(page, 'Messages').textContent()) ?? '';
  return Number(/Messages, (\d+) unread/.exec(text)?.[1] ?? 0);
}

/** Records, in the page, the text of every in-app notice as it is shown. */
async function recordNotices(page: Page) {
  // An init script runs in each new document before the page's own scripts. So this must be called
  // before `goto`, and a reload starts the list again from empty.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { inAppNoticesShown: string[] }).inAppNoticesShown = shown;
    // Observes the whole document, because the notice element comes and goes; `characterData` also
    // catches a text changed in place.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="inAppNotice.body"]')?.textContent ?? null;
      // One notice can cause many mutations, so a text equal to the last recorded one is skipped.
      // A, gone, then A again is therefore recorded once: tests that read the list need different
      // texts for neighbouring notices.
      if (text !== null && shown[shown.length - 1] !== text) shown.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
/**
 * Returns a copy of the list as it stands at the call; notices shown later need another call.
 */
const shownNotices = (page: Page) => page.evaluate(() => (window as unknown as { inAppNoticesShown: string[] }).inAppNoticesShown);

/**
 * The cast hides the case of no match: a customer without a conversation at that store gives
 * undefined, and the test then stops at the first read of `_id`.
 */
const roomAt = async (baseURL: string, customer: User, storeName: string) =>
  (await customerRooms(baseURL, customer)).find((r) => r.store?.name === storeName) as Chatroom;

/** The staff member opens the conversation from their inbox and answers in their own browser. */
async function staffAnswers(page: Page, room: Chatroom, text: string) {
  // Expects the staff page to be on the inbox list, and leaves it there again, so calls can follow
  // one another.
  await page.getByTestId(`inbox.conversation.${room._id}`).click();
  await expect(page.getByTestId('scene.inbox_chat')).toBeVisible();
  await send(page, text);
  // Looks inside the chat scene only, since an inbox row can show the same text as its last
  // message.
  await expect(page.getByTestId('scene.inbox_chat').getByText(text)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
}

// Registers both tests once per width. The width is part of the group's title, which keeps the
// titles distinct as Playwright requires.
for (const width of [390, 320]) {
  test.describe(`what is new, ${width} wide`, () => {
    test.use({ viewport: { width, height: 844 } });
    test.beforeEach(async ({ resetBackend }) => resetBackend());

    test('the Messages tab counts the conversations with unread messages, live, and says so to assistive technologies', async ({
      page,
      otherPage,
      baseURL,
      shot,
    }) => {
      // The API session is separate from the browser's: it only reads data, while `page` signs in
      // through the forms below.
      const customer = await signInByApi(baseURL, demoEmail.customer2);
      const grill = await roomAt(baseURL, customer, 'Harbor View Grill');
      // As the rows count them.
      const before = (await customerRooms(baseURL, customer)).filter((r) => unreadCount(r, customer) > 0).length;
      // The baseline is computed from the customer's rooms, not written as a fixed number. The
      // later `before + 1` holds only if the grill's conversation has nothing unread at this
      // point, as an already counted conversation would not raise the count.
      await page.goto(baseURL);
      await signIn(page, demoEmail.customer2);
      await expect(page.getByTestId('scene.search_results')).toBeVisible();
      // At zero the name carries no number at all, so the two cases need different expectations.
      await expect(tab(page, 'Messages')).toHaveAccessibleName(before > 0 ? `Messages, ${before} unread` : 'Messages');

      await otherPage.goto(baseURL);
      await signIn(otherPage, demoEmail.agent);
      await expect(otherPage.getByTestId('scene.inbox_list')).toBeVisible();
      // One message in one conversation: with `before` at 2, the tab must go to 3.
      await staffAnswers(otherPage, grill, 'Your table is ready.');

      // Heard on the Search tab, without a visit to Messages.
      await expect(tab(page, 'Messages')).toHaveAccessibleName(`Messages, ${before + 1} unread`);
      // The disc on the icon (the tab bar draws the icon twice, for its two states).
      await expect(page.getByTestId('tabs.inbox.unread').first()).toHaveText(String(before + 1));
      await shot(`messages tab count ${width}`);
      await expectNoAxeViolations(page, `search with the Messages count, ${width} wide`);

      // Reading it takes it off the count.
      await openInbox(page);
      await page.getByTestId(`inbox.conversation.${grill._id}`).click();
      await expect(page.getByTestId('scene.inbox_chat').getByText('Your table is ready.')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
      // The count drops some time after the chat was opened, and `tabCount` does not wait, so it
      // is polled until the baseline is back.
      await expect.poll(() => tabCount(page)).toBe(before);
    });

    test('a message elsewhere shows a short notice at the top that opens its conversation; none for the one on screen or for one\'s own', async ({
      page,
      otherPage,
      baseURL,
      shot,
    }) => {
      const customer = await signInByApi(baseURL, demoEmail.customer2);
      const agent = await signInByApi(baseURL, demoEmail.agent);
      const grill = await roomAt(baseURL, customer, 'Harbor View Grill');
      const events = await roomAt(baseURL, customer, 'Café Rico');
      // Has to stand before `goto`, or the recorder would not be in the page that shows the
      // notices.
      await recordNotices(page);
      await page.goto(baseURL);
      await signIn(page, demoEmail.customer2);
      await expect(page.getByTestId('scene.search_results')).toBeVisible();

      await otherPage.goto(baseURL);
      await signIn(otherPage, demoEmail.agent);
      await expect(otherPage.getByTestId('scene.inbox_list')).toBeVisible();
      await staffAnswers(otherPage, grill, 'We saved you the patio table, see you at seven tonight!');

      // A locator is looked up afresh at each use, so this one serves for every later notice too.
      const notice = page.getByTestId('inAppNotice');
      await expect(notice).toBeVisible();
      await expect(page.getByTestId('inAppNotice.title')).toHaveText('Harbor View Grill');
      await expect(page.getByTestId('inAppNotice.body')).toHaveText('We saved you the patio table, see you at seven tonight!');
      await expect(page.getByTestId('inAppNotice.region')).toHaveAttribute('aria-live', 'polite');
      // `boundingBox` gives null for an element that is not visible; the visibility check above is
      // what allows the `!`.
      const box = (await notice.boundingBox())!;
      // The top edge lies within the first 60 pixels, and the right edge stays inside the
      // viewport: at 320 wide, x plus width may be 320 at most.
      expect(box.y).toBeLessThan(60);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      await shot(`in-app notice ${width}`);
      await expectNoAxeViolations(page, `in-app notice, ${width} wide`);
      // It goes by itself after a few seconds.
      await expect(notice).toBeHidden({ timeout: 10_000 });

      // One at a time: the newer takes the place of the one shown.
      await sendAs(baseURL, agent, grill._id, 'First of two');
      // Waiting here before the second message is sent makes sure the first was really shown. Sent
      // back to back, it could be replaced before the recorder saw it.
      await expect(page.getByTestId('inAppNotice.body')).toHaveText('First of two');
      await sendAs(baseURL, agent, events._id, 'Second of two');
      await expect(page.getByTestId('inAppNotice.body')).toHaveText('Second of two');
      // Fails if the old notice stays in the page beside the new one, which the text check alone
      // would not tell clearly.
      await expect(page.getByTestId('inAppNotice')).toHaveCount(1);
      await expect(page.getByTestId('inAppNotice.title')).toHaveText('Café Rico');

      // Pressing it opens that conversation.
      await notice.click();
      await expect(page.getByTestId('scene.inbox_chat')).toBeVisible();
      await expect(page.getByTestId('scene.inbox_chat').getByText('Second of two')).toBeVisible();
      await expect(notice).toBeHidden();

      // Nothing for the conversation on screen, nor for the customer's own message from another device.
      await sendAs(baseURL, agent, events._id, 'Seen here already');
      // Shows that the event has reached this page, so the lack of a notice for it is not just a
      // late delivery.
      await expect(page.getByTestId('scene.inbox_chat').getByText('Seen here already')).toBeVisible();
      // Sent to the grill while Café Rico is on screen, so only its being the customer's own
      // message can keep the notice away.
      await sendAs(baseURL, customer, grill._id, 'My own words');
      // Events come in order: once a later message elsewhere shows, no notice came before it.
      await sendAs(baseURL, agent, grill._id, 'Elsewhere again');
      await expect(page.getByTestId('inAppNotice.body')).toHaveText('Elsewhere again');
      // Compares the full history since the page loaded. A notice for either silent message would
      // stand between the last two entries, even if it had already gone by now.
      expect(await shownNotices(page)).toEqual([
        'We saved you the patio table, see you at seven tonight!',
        'First of two',
        'Second of two',
        'Elsewhere again',
      ]);
    });
  });
}

test.describe('staff inbox views', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async ({ resetBackend }) => resetBackend());

  test('All, Mine and Unclaimed with their counts; a new conversation counts its unread messages there; the view is kept across launches', async ({
    page,
    otherPage,
    baseURL,
    shot,
  }) => {
    const agent = await signInByApi(baseURL, demoEmail.agent);
    const rooms = await call<Chatroom[]>(baseURL, 'agentChatrooms', { token: tokenOf(agent) });
    // `agent` may be an object, a bare id or empty. The null check is needed because `typeof null`
    // is also 'object'.
    const agentOf = (r: Chatroom) => (typeof r.agent === 'object' && r.agent !== null ? r.agent._id : r.agent);
    const mine = rooms.filter((r) => agentOf(r) === agent._id).length;
    // Conversations held by other agents fall in neither count, so Mine and Unclaimed need not add
    // up to All.
    const open = rooms.filter((r) => !agentOf(r)).length;
    // "All" holds the business-to-business conversations too.
    const all = rooms.length + (await call<unknown[]>(baseURL, 'b2bList', { token: tokenOf(agent) })).length;

    await page.goto(baseURL);
    await signIn(page, demoEmail.agent);
    await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
    // All is the view before any choice is made, which gives the reload check at the end its
    // meaning.
    await expect(page.getByRole('tab', { name: `All ${all}` })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: `Mine ${mine}` })).toBeVisible();
    await page.getByRole('tab', { name: `Unclaimed ${open}` }).click();
    await expect(page.getByRole('tab', { name: `Unclaimed ${open}` })).toHaveAttribute('aria-selected', 'true');
    // A row has several elements whose test ids share the prefix, such as its badge and claim
    // button. Asking for the `.heading` ending counts each row once.
    const rowCount = page.locator('[data-testid^="inbox.conversation."][data-testid$=".heading"]');
    await expect(rowCount).toHaveCount(open);

    // The customer, in their own browser, opens a conversation with a department of the agent's and writes.
    const parties = await customerOpensFreshChat(otherPage, baseURL);
    await send(otherPage, 'Do you have a table for two?');
    // The staff page is not reloaded: the new conversation must arrive live and raise the count by
    // one.
    await expect(page.getByRole('tab', { name: `Unclaimed ${open + 1}` })).toBeVisible();
    // Picked by department, as the customer's list can hold other conversations.
    const fresh = (await customerRooms(baseURL, parties.customer)).find((r) => r.department?._id === parties.target.department._id) as Chatroom;
    await expect(page.getByTestId(`inbox.conversation.${fresh._id}.badge`)).toHaveText('1');
    await expect(page.getByTestId(`inbox.conversation.${fresh._id}.claim`)).toBeVisible();
    await shot('staff inbox unclaimed view');
    await expectNoAxeViolations(page, 'staff inbox views');

    // Claimed, it moves to Mine.
    await page.getByTestId(`inbox.conversation.${fresh._id}.claim`).click();
    await expect(page.getByTestId('scene.inbox_chat')).toBeVisible();
    // The bar offering release shows that the claim took effect before the test goes back.
    await expect(page.getByTestId('chat.agentBar')).toHaveText('RELEASE');
    await page.goBack();
    await expect(page.getByRole('tab', { name: `Mine ${mine + 1}` })).toBeVisible();
    // The list is still on Unclaimed, so the claimed row must leave it.
    await expect(page.getByTestId(`inbox.conversation.${fresh._id}`)).toBeHidden();

    // Another launch opens on the view chosen.
    await page.reload();
    await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
    // Any number will do here: the check is which view is selected, not how many it holds.
    await expect(page.getByRole('tab', { name: /^Unclaimed \d+$/ })).toHaveAttribute('aria-selected', 'true');
  });
});
