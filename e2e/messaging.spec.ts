/**
 * The inbox in two browsers: the seeded conversations with their badges,
 * live updates, message search, claiming, opening a chat, and a change of
 * user in the same page.
 */
import { demoEmail } from '../server/seed/demoAccounts';
import { refId, type Chatroom } from '../protocol';
import { newestFirst } from '../src/messaging/conversationRules';
import { call, signInByApi } from './chatApi';
import { expect, test } from './fixtures';
import { expectFingerRoom, expectNoAxeViolations } from './axe';
import {
  customerRooms,
  freshAdminDepartment,
  heardEvents,
  openInbox,
  rowIds,
  sendAs,
  signIn,
  signOut,
  staffRooms,
  startConversation,
  tokenOf,
} from './messagingFlows';

/** The seeded conversation of the customer named `customer` with the store `store`. */
function seeded(rooms: Chatroom[], customer: string, store: string): Chatroom {
  // A room's `customer` may be a bare id instead of an object; `person` is then null and the room
  // is passed over. Both names must match exactly, accents included, and the first match wins.
  const found = rooms.find((r) => {
    const person = typeof r.customer === 'object' ? r.customer : null;
    return person && `${person.first_name} ${person.last_name}` === customer && r.store?.name === store;
  });
  // Failing here names the missing pair, so callers can use the returned `_id` without checking
  // for undefined.
  if (!found) throw new Error(`no seeded conversation of ${customer} with ${store}`);
  return found;
}

test.describe('inbox', () => {
  // The tests below send messages and claim conversations, while their expectations (row order,
  // badge counts, who holds what) are those of the seed. Without a reset before each, one test's
  // writes would shift the next one's numbers.
  test.beforeEach(async ({ resetBackend }) => resetBackend());

  test("a customer's Messages tab lists the conversations newest first with their unread badges", async ({ page, baseURL, shot }) => {
    const customer = await signInByApi(baseURL, demoEmail.customer);
    const rooms = await customerRooms(baseURL, customer);
    await page.goto(baseURL);
    await signIn(page, demoEmail.customer);
    await openInbox(page);

    // The seed: a conversation opened half an hour ago with nothing written yet, then newer to older.
    const headings = page.locator('[data-testid^="inbox.conversation."][data-testid$=".heading"]');
    // Given an array, `toHaveText` checks count and order as well as text: exactly these five
    // rows, in this order.
    await expect(headings).toHaveText(['Shem Creek Seafood Co.', 'Harbor View Grill', 'Café Rico', 'Palmetto Auto Repair', 'Magnolia Oyster Bar']);
    // Only the oyster bar's two answers are unread; every other conversation ends with the customer's own words.
    const badges = page.locator('[data-testid^="inbox.conversation."][data-testid$=".badge"]');
    // One entry means one badge in the whole list; the lookup by id below then ties it to the
    // right row.
    await expect(badges).toHaveText(['2']);
    const oyster = rooms.find((r) => r.store?.name === 'Magnolia Oyster Bar')!;
    await expect(page.getByTestId(`inbox.conversation.${oyster._id}.badge`)).toHaveText('2');
    await shot('customer-inbox');
    await expectNoAxeViolations(page, 'inbox_list (customer)');
  });

  test("a staff member's inbox receives a customer's new conversation live, at the top", async ({ page, otherPage, baseURL, shot }) => {
    const admin = await signInByApi(baseURL, demoEmail.admin);
    const customer = await signInByApi(baseURL, demoEmail.customer2);
    // Picks a store and department pair the customer has not written to, so the message below
    // starts a new row instead of moving an existing one. It throws when every pair is taken.
    const target = await freshAdminDepartment(baseURL, admin, customer);

    await page.goto(baseURL);
    await signIn(page, demoEmail.admin);
    await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
    // `rowIds` reads the page once without waiting, hence the poll. The list must be loaded before
    // the customer writes, or the new conversation could come with the first load and prove
    // nothing about live updates.
    await expect.poll(async () => (await rowIds(page)).length).toBeGreaterThan(0);

    await otherPage.goto(baseURL);
    await signIn(otherPage, demoEmail.customer2);
    await startConversation(otherPage, target);
    await otherPage.getByTestId('chat.composer.input').fill('Is the terrace open tonight?');
    await otherPage.getByTestId('chat.composer.send').click();

    const room = (await customerRooms(baseURL, customer)).find(
      (r) => r.store?._id === target.store._id && r.department?._id === target.department._id,
    );
    expect(room).toBeDefined();
    // The pair had no conversation before, so this id can only belong to the one just started.
    // Position 0 is the top row.
    await expect.poll(async () => (await rowIds(page))[0]).toBe(room!._id);
    const row = `inbox.conversation.${room!._id}`;
    await expect(page.getByTestId(`${row}.last`)).toHaveText('Is the terrace open tonight?');
    // One customer message and no answer yet make 1.
    await expect(page.getByTestId(`${row}.badge`)).toHaveText('1');
    await expect(page.getByTestId(`${row}.heading`)).toHaveText('Jordan Ellis');
    await shot('staff-inbox-live');
    await expectNoAxeViolations(page, 'inbox_list (admin)');
  });

  test('after a reload, the saved sign-in opens the staff inbox straight away and it hears new messages live', async ({ page, baseURL }) => {
    const admin = await signInByApi(baseURL, demoEmail.admin);
    const customer = await signInByApi(baseURL, demoEmail.customer);
    // The customer writes in this test and the admin's inbox must show it, so only conversations
    // that both of them have are candidates.
    const staffIds = new Set((await staffRooms(baseURL, admin)).map((r) => r._id));
    // Filtering keeps the newest-first order, so `pop` takes the shared conversation updated
    // longest ago, the one with the furthest to climb.
    const oldest = newestFirst(await customerRooms(baseURL, customer), (r) => r.updatedAt)
      .filter((r) => staffIds.has(r._id))
      .pop();
    // `pop` on an empty list gives undefined; this check is what the `!` on the lines below rests
    // on.
    expect(oldest).toBeDefined();

    await page.goto(baseURL);
    await signIn(page, demoEmail.admin);
    await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
    // A fresh page: the welcome screen signs in from the saved session and the live channel's code loads only now.
    await page.reload();
    await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
    // This has to come before the next check: with no rows, `[0]` is undefined, which also counts
    // as "not the oldest". More than one row is needed for a move to the top to be visible.
    await expect.poll(async () => (await rowIds(page)).length).toBeGreaterThan(1);
    await expect.poll(async () => (await rowIds(page))[0]).not.toBe(oldest!._id);

    // Sent over REST with no further action in the page, so the row moves only if the reloaded
    // page picks the message up by itself.
    await sendAs(baseURL, customer, oldest!._id, 'Written after the reload');
    await expect.poll(async () => (await rowIds(page))[0]).toBe(oldest!._id);
    await expect(page.getByTestId(`inbox.conversation.${oldest!._id}.last`)).toHaveText('Written after the reload');
  });

  test('typing a term shows the matches highlighted; clearing it brings the list back', async ({ page, baseURL, shot }) => {
    await page.goto(baseURL);
    await signIn(page, demoEmail.customer);
    await openInbox(page);
    await expect.poll(async () => (await rowIds(page)).length).toBeGreaterThan(0);

    // The term is in capitals and the expected match in small letters: the search ignores case,
    // and the highlight shows the message's own spelling.
    await page.getByTestId('inbox.search').fill('PATIO');
    const match = page.locator('[data-testid^="inbox.result."][data-testid$=".content.match"]');
    await expect(match.first()).toHaveText('patio');
    // A count of 0 means the list has left the DOM while results show; being hidden would not be
    // enough.
    await expect(page.getByTestId('inbox.conversations')).toHaveCount(0);
    await shot('search-results');
    await expectNoAxeViolations(page, 'inbox_list (message search)');

    await page.getByTestId('inbox.search').fill('no such words anywhere');
    await expect(page.getByText('No messages found.')).toBeVisible();

    await page.getByTestId('inbox.search').fill('');
    await expect(page.getByTestId('inbox.conversations')).toBeVisible();
    // `match` is a locator, looked up anew at each use, so this sees the page as it is after
    // clearing.
    await expect(match).toHaveCount(0);
  });

  test('an agent sees Claim on an unclaimed conversation and Claimed on a colleague’s', async ({ page, baseURL, shot }) => {
    const agent = await signInByApi(baseURL, demoEmail.agent);
    const rooms = await staffRooms(baseURL, agent);
    const open = seeded(rooms, 'Casey Morgan', 'Harbor View Grill');
    const colleagues = seeded(rooms, 'Casey Morgan', 'Café Rico');

    await page.goto(baseURL);
    await signIn(page, demoEmail.agent);
    await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
    await expect(page.getByTestId(`inbox.conversation.${open._id}.claim`)).toHaveText('Claim');
    const claimed = page.getByTestId(`inbox.conversation.${colleagues._id}.claimed`);
    await expect(claimed).toHaveText('Claimed');
    await expect(claimed).toHaveAttribute('aria-disabled', 'true');
    await shot('agent-inbox');
    await expectNoAxeViolations(page, 'inbox_list (agent)');
    // Measured before the click below, which leaves the list for the chat.
    await expectFingerRoom(page.getByTestId(`inbox.conversation.${open!._id}.claim`), 'Claim');
    await expectFingerRoom(claimed, 'Claimed');

    await page.getByTestId(`inbox.conversation.${open._id}.claim`).click();
    await expect(page.getByTestId('scene.inbox_chat')).toBeVisible();
    // Asks the backend who holds the conversation, so the claim is proved stored and not merely
    // drawn. A room that is not found yields no agent, and the poll tries again.
    const claimer = async () => refId((await staffRooms(baseURL, agent)).find((r) => r._id === open._id)?.agent);
    await expect.poll(claimer).toBe(agent._id);
    // The name may occur more than once in the page, hidden copies included; without the filter
    // and `first` the locator could match several elements and fail.
    await expect(page.getByText('Casey Morgan', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  });

  test('a badge stays exact past the messages a row carries: a long unanswered run, at load, live and once answered', async ({ page, baseURL }) => {
    const superuser = await signInByApi(baseURL, demoEmail.superuser);
    const customer = await signInByApi(baseURL, demoEmail.customer);
    const grill = seeded(await staffRooms(baseURL, superuser), 'Casey Morgan', 'Harbor View Grill');
    // An answer, then more customer messages than a row carries entries of.
    await sendAs(baseURL, superuser, grill._id, 'We will get back to you.');
    // Each send is awaited, so the messages are stored in order. The staff answer ends the earlier
    // unanswered run, leaving only these 14 to count.
    for (let i = 1; i <= 14; i++) await sendAs(baseURL, customer, grill._id, `Still there? (${i})`);

    await page.goto(baseURL);
    await signIn(page, demoEmail.superuser);
    const badge = page.getByTestId(`inbox.conversation.${grill._id}.badge`);
    await expect(badge).toHaveText('14');
    await sendAs(baseURL, customer, grill._id, 'Hello?');
    await expect(page.getByTestId(`inbox.conversation.${grill._id}.last`)).toHaveText('Hello?');
    await expect(badge).toHaveText('15');
    await sendAs(baseURL, superuser, grill._id, 'Sorry, here now.');
    await expect(page.getByTestId(`inbox.conversation.${grill._id}.last`)).toHaveText('Sorry, here now.');
    // An answer takes the badge from 15 to none at all; a badge reading 0 would fail here.
    await expect(badge).toHaveCount(0);
    await sendAs(baseURL, customer, grill._id, 'Great.');
    // The count starts afresh after the answer: 1, not 16.
    await expect(badge).toHaveText('1');
  });

  test('rows tell who holds a conversation: claimed in the chat, and a colleague’s claim heard live', async ({ page, baseURL, shot }) => {
    const agent = await signInByApi(baseURL, demoEmail.agent);
    const colleague = await signInByApi(baseURL, demoEmail.agentDepartments);
    const rooms = await staffRooms(baseURL, agent);
    // Both unclaimed: the grill ends with two customer messages; the café's events department is the colleague's too.
    const grill = seeded(rooms, 'Casey Morgan', 'Harbor View Grill');
    const events = seeded(rooms, 'Jordan Ellis', 'Café Rico');

    await page.goto(baseURL);
    await signIn(page, demoEmail.agent);
    await expect(page.getByTestId(`inbox.conversation.${events._id}.claim`)).toHaveText('Claim');
    // Pressing the row itself opens the chat without claiming; the claim is made there, with the
    // chat's own button.
    await page.getByTestId(`inbox.conversation.${grill._id}`).click();
    await expect(page.getByTestId('scene.inbox_chat')).toBeVisible();
    await page.getByRole('button', { name: 'CLAIM' }).click();
    // RELEASE replacing CLAIM shows that the claim has gone through before the test leaves the
    // chat.
    await expect(page.getByRole('button', { name: 'RELEASE' })).toBeVisible();
    // Set up before going back, since a request made during the click would otherwise be missed.
    // Comparing the pathname leaves any query string out of account.
    const listAgain = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/api/messages');
    await page.getByRole('link', { name: /, back$/ }).click();
    await listAgain;
    // Still 2: opening and claiming the conversation is not an answer, so the customer's two
    // messages go on counting.
    await expect(page.getByTestId(`inbox.conversation.${grill._id}.badge`)).toHaveText('2');
    await expect(page.getByTestId(`inbox.conversation.${grill._id}.claim`)).toHaveCount(0);

    // The colleague claims the café's conversation and answers in it: the row hears it.
    await call(baseURL, 'claim', { params: { chatroomId: events._id }, token: tokenOf(colleague), body: { id: colleague._id } });
    await sendAs(baseURL, colleague, events._id, 'I will take this one.');
    await expect(page.getByTestId(`inbox.conversation.${events._id}.claimed`)).toHaveText('Claimed');
    // Test ids match as a whole, so `.claim` does not find the `.claimed` element checked above.
    await expect(page.getByTestId(`inbox.conversation.${events._id}.claim`)).toHaveCount(0);
    await expect(page.getByTestId(`inbox.conversation.${events._id}.last`)).toHaveText('I will take this one.');
    await shot('rows-after-claims');
  });

  test("pressing a row opens the conversation's chat with the store's or the customer's name as title", async ({ page, otherPage, baseURL }) => {
    const customer = await signInByApi(baseURL, demoEmail.customer);
    const [first] = newestFirst(await customerRooms(baseURL, customer), (r) => r.updatedAt);
    await page.goto(baseURL);
    await signIn(page, demoEmail.customer);
    await openInbox(page);
    await page.getByTestId(`inbox.conversation.${first._id}`).click();
    await expect(page.getByTestId('scene.inbox_chat')).toBeVisible();
    await expect(page.getByText('Shem Creek Seafood Co.', { exact: true }).filter({ visible: true }).first()).toBeVisible();

    const admin = await signInByApi(baseURL, demoEmail.admin);
    const [staffFirst] = newestFirst(await staffRooms(baseURL, admin), (r) => r.updatedAt);
    await otherPage.goto(baseURL);
    await signIn(otherPage, demoEmail.admin);
    await otherPage.getByTestId(`inbox.conversation.${staffFirst._id}`).click();
    await expect(otherPage.getByTestId('scene.inbox_chat')).toBeVisible();
    // The admin's account has several stores: the title also names the conversation's store (and department).
    const where = [staffFirst.store?.name, staffFirst.department?.name].filter(Boolean).join(', ');
    // `filter(Boolean)` drops a missing store or department, so the title then carries the one
    // name left, without a stray comma.
    await expect(otherPage.getByText(`Casey Morgan · ${where}`, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  });

  test("after signing out and in as another user in the same page, only the new user's events arrive", async ({ page, baseURL }) => {
    const first = await signInByApi(baseURL, demoEmail.customer);
    const second = await signInByApi(baseURL, demoEmail.customer2);
    // Must be attached before the page loads: Playwright reports a socket when it opens, so one
    // opened earlier would go unheard.
    const heard = heardEvents(page);
    await page.goto(baseURL);
    await signIn(page, demoEmail.customer);
    await openInbox(page);
    const [firstRoom] = await customerRooms(baseURL, first);
    await sendAs(baseURL, first, firstRoom._id, 'first user, first session');
    // Proves that the first user's events do reach this page and are recorded; without it, their
    // absence at the end would mean little.
    await expect.poll(() => heard).toContain(`/event/${first._id}`);

    await signOut(page);
    await signIn(page, demoEmail.customer2);
    await openInbox(page);
    const secondRooms = newestFirst(await customerRooms(baseURL, second), (r) => r.updatedAt);
    const oldest = secondRooms[secondRooms.length - 1];
    // Waits until the rows are exactly the second user's, in order, so the change of user is
    // complete before the record is emptied.
    await expect.poll(() => rowIds(page)).toEqual(secondRooms.map((r) => r._id));
    // Empties the array in place. The socket listeners hold this same array, so a new one would
    // stay empty for good.
    heard.length = 0;

    // Sent before the second user's message, so an event still delivered for the first user has
    // its chance to arrive by the time the row below changes.
    await sendAs(baseURL, first, firstRoom._id, 'first user again');
    await sendAs(baseURL, second, oldest._id, 'second user, live');
    await expect.poll(async () => (await rowIds(page))[0]).toBe(oldest._id);
    await expect(page.getByTestId(`inbox.conversation.${oldest._id}.last`)).toHaveText('second user, live');
    // No poll is needed: the row has already changed, so the event behind it has been recorded.
    expect(heard).toContain(`/event/${second._id}`);
    expect(heard).not.toContain(`/event/${first._id}`);
  });
});
