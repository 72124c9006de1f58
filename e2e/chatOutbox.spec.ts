/**
 * Sends that cannot go at once are never lost or silent: a message sent
 * offline stays "not sent" until tapped again, one sent while the backend
 * is stalled outlives leaving the chat, and the screens say when the live
 * connection is away. Photos open over the whole screen by keyboard, and
 * one tab's sign-out signs out the others.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encodePng } from '../server/images/encodePng';
import { demoEmail } from '../server/seed/demoAccounts';
import type { Account, AgentStores, B2BChatroom, Chatroom, User } from '../protocol';
import { expectNoAxeViolations } from './axe';
import { startBackendProcess, type BackendProcess } from './backendProcess';
import { signInWithFacebook, writeTo } from './b2bSteps';
import { call, customerAndFreshDepartment, signInByApi, type FreshDepartment } from './chatApi';
import { expect, test, type Page } from './fixtures';
import { conversationAs, customerRooms, signIn, signOut, startConversation } from './messagingFlows';

/**
 * Both describe levels below are built once per entry, so the tests here run at each of the two
 * sizes, and a failure names its size in the title, such as "at 320×568".
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/**
 * Takes the scene name because customer and agent see the same chat area in different scenes:
 * `search_chat` on the customer's page, `inbox_chat` on the agent's. Scoping to the scene keeps
 * the same text elsewhere in the page, such as an inbox row, out of the exact counts.
 */
const chatOf = (page: Page, scene: string) => page.getByTestId(`scene.${scene}`).getByTestId('chat.area');
const composer = (page: Page) => page.getByTestId('chat.composer.input');

/**
 * Starting a conversation on screen gives the test no id, so the room is looked up by its store
 * and department together. A missing room throws here, where the cause is plain, instead of
 * surfacing later as an undefined `_id`.
 */
async function conversationOf(baseURL: string, customer: User, target: FreshDepartment): Promise<Chatroom> {
  const rooms = await customerRooms(baseURL, customer);
  const room = rooms.find((r) => r.store?._id === target.store._id && r.department?._id === target.department._id);
  if (!room) throw new Error('the conversation was not started');
  return room;
}

/** The customer signs in at `baseURL` and opens a conversation new to them; the agent of its department is returned too. */
async function customerChat(page: Page, baseURL: string) {
  // The customer returned here has to be the account that signs in on the page below:
  // `conversationOf` searches that customer's rooms for the conversation the page starts.
  const parties = await customerAndFreshDepartment(baseURL);
  await page.goto(baseURL);
  await signIn(page, demoEmail.customer2);
  await startConversation(page, parties.target);
  // The empty chat's text is awaited before the room is looked up, so the lookup does not run
  // ahead of the screen. It is also the starting state for tests that check the text goes once a
  // message is there.
  await expect(chatOf(page, 'search_chat').getByText('Send your first message!')).toBeVisible();
  return { ...parties, room: await conversationOf(baseURL, parties.customer, parties.target) };
}

/**
 * The room must already exist on the backend, since the inbox row is found by its `_id`. Callers
 * pass a second page, so the agent's sign-in does not replace the customer's.
 */
async function agentOpens(page: Page, baseURL: string, room: Chatroom) {
  await page.goto(baseURL);
  await signIn(page, demoEmail.agent);
  await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
  await page.getByTestId(`inbox.conversation.${room._id}`).click();
  await expect(page.getByTestId('scene.inbox_chat')).toBeVisible();
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test.describe('with the shared backend', () => {
      // The counts below are exact ("stored once", "shown once"), so each test begins with a reset
      // and does not meet messages left by the one before or by the run at the other size.
      test.beforeEach(async ({ resetBackend }) => resetBackend());

      test('a message sent offline is "Not sent"; tapped once back online it is stored once and shown once on both sides', async ({
        page,
        otherPage,
        baseURL,
        allowConsoleError,
        shot,
      }) => {
        // Cutting the network makes the browser log these two errors by itself, so they are
        // expected in this test.
        allowConsoleError(/net::ERR_INTERNET_DISCONNECTED|WebSocket connection to .* failed/);
        const { room, customer } = await customerChat(page, baseURL);
        await agentOpens(otherPage, baseURL, room);
        // Four times 24 characters less the last space gives 95, long enough to wrap in a narrow
        // bubble. The trim matters for the exact comparison with the stored content, which could
        // otherwise depend on a trailing space surviving the trip.
        const text = 'Are you open on Sunday? '.repeat(4).trim();

        await page.context().setOffline(true);
        await composer(page).fill(text);
        // Enter sends in a browser.
        await composer(page).press('Enter');
        // The composer empties although nothing was sent: from here on the bubble holds the text,
        // and the retry works from there.
        await expect(composer(page)).toHaveValue('');
        await expect(page.getByText('Not sent. Tap to try again.')).toBeVisible();
        // An unsent message already counts as content, so the invitation to write a first one must
        // go.
        await expect(chatOf(page, 'search_chat').getByText('Send your first message!')).toHaveCount(0);
        await shot('not-sent');
        await expectNoAxeViolations(page, 'chat with a message not sent');

        // The network has to be back before the reload, which fetches the page itself from the
        // backend.
        await page.context().setOffline(false);
        // Kept in the page's storage: a reload shows it again, still not sent.
        await page.reload();
        // The page is online by now, so this also shows that a returning connection does not send
        // the message by itself; the tap below does.
        await expect(page.getByText('Not sent. Tap to try again.')).toBeVisible();
        await expect(chatOf(page, 'search_chat').getByText(text)).toHaveCount(1);
        await page.getByTestId('chat.message.retry').click();
        await expect(page.getByTestId('chat.message.failed')).toHaveCount(0);
        // Checked together with the failed mark: a retry first leaves "failed" while it is still
        // under way, so only the absence of both marks means the send has settled.
        await expect(page.getByTestId('chat.message.sending')).toHaveCount(0);
        // The agent's chat was opened before the message was sent and is not reloaded, so the
        // bubble has to arrive there live.
        await expect(chatOf(otherPage, 'inbox_chat').getByText(text)).toHaveCount(1);
        await expect(chatOf(page, 'search_chat').getByText(text)).toHaveCount(1);
        const stored = await conversationAs(baseURL, customer, room._id);
        // Counted on the backend as well, because a screen that merges equal messages would hide a
        // retry that was stored twice.
        expect((stored.messages ?? []).filter((m) => m.content === text)).toHaveLength(1);
        // Shift+Enter adds a line instead.
        await composer(page).fill('first line');
        await composer(page).press('Shift+Enter');
        // Types at the caret, after the new line. `fill` would replace the whole value and lose
        // "first line".
        await composer(page).pressSequentially('second line');
        await expect(composer(page)).toHaveValue('first line\nsecond line');
        await expect(chatOf(page, 'search_chat').getByText(text)).toHaveCount(1);
      });

      test('a business-to-business message sent offline is "Not sent", and stored once when tapped back online', async ({
        page,
        baseURL,
        allowConsoleError,
      }) => {
        allowConsoleError(/net::ERR_INTERNET_DISCONNECTED|WebSocket connection to .* failed/);
        const writer = await signInByApi(baseURL, demoEmail.adminMotors);
        const token = writer.auth_record.access_token;
        const [account] = await call<Account[]>(baseURL, 'userAccounts', { params: { userId: writer._id }, token });
        const agent = await signInByApi(baseURL, demoEmail.agent);
        // The agent's first store is the receiving end and the writer's first location the sending
        // end; the same pair identifies the room further down.
        const { stores } = await call<AgentStores>(baseURL, 'agentStores', { token: agent.auth_record.access_token });
        await signInWithFacebook(page, baseURL, demoEmail.adminMotors);
        const chat = await writeTo(page, stores[0], account.locations[0], account.locations.length);

        await page.context().setOffline(true);
        await composer(page).fill('The van is ready');
        await composer(page).press('Enter');
        await expect(page.getByText('Not sent. Tap to try again.')).toBeVisible();
        await expectNoAxeViolations(page, 'business chat with a message not sent');
        await page.context().setOffline(false);
        // No reload comes between failure and retry here, unlike the customer test above, so the
        // message is sent from the chat that is still open.
        await page.getByTestId('chat.message.retry').click();
        await expect(page.getByTestId('chat.message.failed')).toHaveCount(0);
        await expect(chat.getByText('The van is ready')).toHaveCount(1);
        const rooms = await call<B2BChatroom[]>(baseURL, 'b2bList', { token });
        // A room carries its two ends in one list, so each is looked for by id wherever it stands.
        // Matching only one of them could pick another conversation of the same store.
        const room = rooms.find((r) => r.stores.some((s) => s._id === stores[0]._id) && r.stores.some((s) => s._id === account.locations[0]._id))!;
        const stored = await call<B2BChatroom>(baseURL, 'b2bGet', { params: { chatroomId: room._id }, token });
        expect(stored.messages.filter((m) => m.content === 'The van is ready')).toHaveLength(1);
      });

      test('a text over the backend limit is refused in the composer, saying so', async ({ page, baseURL }) => {
        await customerChat(page, baseURL);
        // One character over the limit of 5,000, the smallest text that has to be refused.
        await composer(page).fill('x'.repeat(5001));
        await expect(page.getByTestId('chat.composer.tooLong')).toContainText('at most 5,000 characters');
        // Enter must do nothing now: no bubble appears and the composer keeps all 5,001
        // characters, so the writer can shorten the text instead of typing it again.
        await composer(page).press('Enter');
        await expect(page.getByTestId('chat.message.sending')).toHaveCount(0);
        await expect(composer(page)).toHaveValue('x'.repeat(5001));
        await expectNoAxeViolations(page, 'chat with a text too long');
      });

      test('a photo sent offline is kept through a reload and sent from there once tapped online', async ({ page, baseURL, allowConsoleError }) => {
        allowConsoleError(/net::ERR_INTERNET_DISCONNECTED|WebSocket connection to .* failed/);
        const { room, customer } = await customerChat(page, baseURL);
        await page.context().setOffline(true);
        // The wait starts before the click and is awaited after it. Started afterwards, it could
        // miss a chooser that had already opened and run into its time limit.
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('chat.composer.photo').click();
        // The picture is made in memory: 8 × 8 pixels at four bytes each is 256 bytes, all of the
        // value 90.
        await (await chooser).setFiles({ name: 'kept.png', mimeType: 'image/png', buffer: encodePng(8, 8, new Uint8Array(8 * 8 * 4).fill(90)) });
        await expect(page.getByText('Not sent. Tap to try again.')).toBeVisible();
        await page.context().setOffline(false);
        // The notice on screen does not prove that the picture has been written to storage, so the
        // reload waits until an outbox entry holds it as a data URL. The reload drops the chosen
        // file from memory, and that entry is then what the retry sends from.
        await expect.poll(() => page.evaluate(() => Object.entries(localStorage).some(([k, v]) => k.startsWith('outbox.') && v.includes('data:image/png')))).toBe(true);
        await page.reload();
        await expect(page.getByText('Not sent. Tap to try again.')).toBeVisible();
        await page.getByTestId('chat.message.retry').click();
        await expect(page.getByTestId('chat.message.failed')).toHaveCount(0);
        await expect(page.getByTestId('chat.message.sending')).toHaveCount(0);
        await expect(chatOf(page, 'search_chat').getByRole('button', { name: 'Open photo' })).toHaveCount(1);
        // A photo has no text to search for, so it is counted by an object in `meta`. The first
        // half of the test is needed because `typeof null` is 'object' too.
        const photos = async () =>
          ((await conversationAs(baseURL, customer, room._id)).messages ?? []).filter((m) => m.meta && typeof m.meta === 'object').length;
        await expect.poll(photos).toBe(1);
      });

      test('a photo opens full-screen and closes by keyboard; the inbox row reads "Photo"', async ({ page, otherPage, baseURL, shot }) => {
        const { room } = await customerChat(page, baseURL);
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('chat.composer.photo').click();
        await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: encodePng(8, 8, new Uint8Array(8 * 8 * 4).fill(200)) });
        const open = chatOf(page, 'search_chat').getByRole('button', { name: 'Open photo' });
        await expect(open).toHaveCount(1);
        // The photo is opened only after its send has settled, so a bubble redrawn midway cannot
        // take the focus away from the button that the checks below return to.
        await expect(page.getByTestId('chat.message.sending')).toHaveCount(0);

        await open.focus();
        await page.keyboard.press('Enter');
        const viewer = page.getByTestId('chat.photoViewer');
        // A dialog once it is shown whole: Escape closes it from then on.
        await expect(page.getByRole('dialog')).toBeVisible();
        await expect(viewer.getByRole('img', { name: /^Photo/ })).toBeVisible();
        await shot('photo-open');
        await expectNoAxeViolations(page, 'photo viewer');
        await page.keyboard.press('Escape');
        // The viewer is looked up by test id and not by role, so this proves that it left the page
        // altogether and did not merely stop being a dialog.
        await expect(viewer).toHaveCount(0);
        await expect(open).toBeFocused();

        // Enter goes to whatever holds the focus. The photo opens a second time only because
        // closing gave the focus back to its button.
        await page.keyboard.press('Enter');
        await expect(page.getByRole('dialog')).toBeVisible();
        // The second way out: the viewer's own close button, again without a pointer, with the
        // focus returning to the same place.
        await page.getByRole('button', { name: 'Close photo' }).focus();
        await page.keyboard.press('Enter');
        await expect(viewer).toHaveCount(0);
        await expect(open).toBeFocused();

        await otherPage.goto(baseURL);
        await signIn(otherPage, demoEmail.agent);
        await expect(otherPage.getByTestId(`inbox.conversation.${room._id}.last`)).toHaveText('Photo');
        await expectNoAxeViolations(otherPage, 'inbox with a photo row');
      });

      test('signing out in one tab signs out the other tab at once', async ({ page, baseURL }) => {
        await page.goto(baseURL);
        await signIn(page, demoEmail.customer2);
        await expect(page.getByTestId('scene.search_results')).toBeVisible();
        // A new page of the same browser context shares `localStorage` and so the saved session,
        // which `otherPage` would not. That is why this tab comes up signed in without a form.
        const other = await page.context().newPage();
        // An error thrown while the tab is signed out from outside might leave its screen looking
        // right, so such errors are gathered and must come to none at the end.
        const problems: string[] = [];
        other.on('pageerror', (error) => problems.push(error.message));
        await other.goto(baseURL);
        await expect(other.getByTestId('scene.search_results')).toBeVisible();

        await signOut(page);
        await expect(other.getByTestId('scene.auth_home')).toBeVisible();
        // Shows that the sign-out holds in storage and not just on screen: a session left behind
        // would sign this tab in again on loading.
        await other.reload();
        await expect(other.getByTestId('scene.auth_home')).toBeVisible();
        expect(problems).toEqual([]);
        await other.close();
      });

      test('a chat whose sign-in was revoked elsewhere signs out at its next request', async ({ page, baseURL, allowConsoleError }) => {
        allowConsoleError(/401 \(Unauthorized\)/);
        await customerChat(page, baseURL);
        // Read from the page's own session, so that the logout below revokes exactly the sign-in
        // this page is using. Without a saved session the '{}' fallback yields undefined, which
        // the next check reports.
        const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('session') ?? '{}') as { token?: string }).token);
        expect(token).toEqual(expect.any(String));
        // Sent by the test and not by the page, so the page still believes itself signed in until
        // its next request, the message below, is answered with 401.
        await call(baseURL, 'logout', { token, body: { firebase_token: null } });

        await composer(page).fill('Still there?');
        await page.getByTestId('chat.composer.send').click();
        await expect(page.getByTestId('scene.auth_home')).toBeVisible();
        // Signed out for good: the saved session and the unsent message are gone with it.
        expect(await page.evaluate(() => localStorage.getItem('session'))).toBeNull();
        await page.reload();
        await expect(page.getByTestId('scene.auth_home')).toBeVisible();
        // Looked at after the reload, so an outbox entry written back while the app starts would
        // be found as well. Not even the index may remain here.
        expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('outbox.')))).toEqual([]);
      });
    });

    test.describe('with a backend process of its own', () => {
      let dataDir: string;
      // Null until a test starts a process, and again after each one, so the clean-up also works
      // when a test fails before its backend is up.
      let backend: BackendProcess | null = null;
      test.beforeEach(() => {
        // A new folder for each test, so a process starts without the conversations of an earlier
        // one.
        dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindo-outbox-'));
      });
      // The page goes before its backend: a request of a page still open would meet a refused connection.
      test.afterEach(async ({ page }) => {
        await page.close();
        await backend?.end();
        backend = null;
        // Removed last, after the process that works in the folder has ended. `force` keeps a
        // folder that is already gone from failing the clean-up.
        fs.rmSync(dataDir, { recursive: true, force: true });
      });

      test('a message sent while the backend is stalled outlives leaving and reopening the chat, and is stored once', async ({
        page,
      }) => {
        backend = await startBackendProcess(dataDir);
        const { room, customer } = await customerChat(page, backend.url);

        // Stalled, not ended: requests hang instead of being refused, so the message stays at
        // "Sending…" and does not turn into "Not sent". `resume` later lets the same request
        // finish.
        backend.stop();
        await composer(page).fill('Sent during the stall');
        await page.getByTestId('chat.composer.send').click();
        await expect(page.getByText('Sending…')).toBeVisible();
        // Back and forward move between scenes inside the loaded app. A reload would not do here,
        // since the stalled backend could not serve the page.
        await page.goBack();
        await expect(page.getByTestId('scene.search_store')).toBeVisible();
        await page.goForward();
        await expect(page.getByTestId('scene.search_chat')).toBeVisible();
        await expect(chatOf(page, 'search_chat').getByText('Sent during the stall')).toHaveCount(1);
        // The reopened chat shows the message as still under way, although the scene that sent it
        // was left in the meantime.
        await expect(page.getByText('Sending…')).toBeVisible();

        backend.resume();
        // Nothing is tapped after `resume`: the waiting send has to complete by itself.
        await expect(page.getByTestId('chat.message.sending')).toHaveCount(0);
        await expect(page.getByTestId('chat.message.failed')).toHaveCount(0);
        await expect(chatOf(page, 'search_chat').getByText('Sent during the stall')).toHaveCount(1);
        const rooms = await customerRooms(backend.url, customer);
        const stored = rooms.find((r) => r._id === room._id);
        expect(stored?.last_message?.content).toBe('Sent during the stall');
        // The reload drops what the page held in memory, so the one bubble now comes from the
        // stored conversation, with no outbox copy beside it.
        await page.reload();
        await expect(chatOf(page, 'search_chat').getByText('Sent during the stall')).toHaveCount(1);
      });

      test('a message sent while the backend is stalled, then reloaded, is stored once and shown once on both sides, with nothing left to send again', async ({
        page,
        otherPage,
        allowConsoleError,
      }) => {
        allowConsoleError(/WebSocket connection to .* failed|net::ERR_/);
        backend = await startBackendProcess(dataDir);
        // Kept in a constant because the polling callback below needs it: TypeScript does not
        // carry the non-null narrowing of the reassigned `backend` into a closure.
        const url = backend.url;
        const { room, customer } = await customerChat(page, url);
        const text = 'Sent just before the stall';

        backend.stop();
        await composer(page).fill(text);
        await page.getByTestId('chat.composer.send').click();
        await expect(page.getByText('Sending…')).toBeVisible();
        // Leaving is only a fair trial once the message is in storage. Gone any sooner, the page
        // could come back with nothing to match against the stored copy.
        await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('outbox.')))).toBe(true);
        // The page goes while its send is under way (its request cut off, as a reload cuts it),
        // and comes back at the same address once the backend goes on.
        const chatAddress = page.url();
        // A blank page stands in for the reload because a real one would hang on the stalled
        // backend. `resume` has to come before the return to the chat for the same reason.
        await page.goto('about:blank');
        backend.resume();
        await page.goto(chatAddress);
        await expect(page.getByTestId('scene.search_chat')).toBeVisible();
        // The send that the reload cut off reached the backend all the same.
        await expect
          .poll(async () => ((await conversationAs(url, customer, room._id)).messages ?? []).filter((m) => m.content === text).length)
          .toBe(1);
        // The chat finds the stored copy of the send whose answer it never got: one bubble, no "Not sent" beside it.
        await expect(chatOf(page, 'search_chat').getByText(text)).toHaveCount(1);
        await expect(page.getByTestId('chat.message.failed')).toHaveCount(0);
        await expect(page.getByTestId('chat.message.sending')).toHaveCount(0);
        // Counted again after both marks are gone, since the first count may have been taken while
        // the outbox copy and the stored one were still being matched.
        await expect(chatOf(page, 'search_chat').getByText(text)).toHaveCount(1);
        // The earlier count was taken as soon as the cut-off send arrived. This one comes after
        // the chat has settled and would show a second copy sent by the returning page.
        expect(((await conversationAs(url, customer, room._id)).messages ?? []).filter((m) => m.content === text)).toHaveLength(1);

        await agentOpens(otherPage, url, room);
        await expect(chatOf(otherPage, 'inbox_chat').getByText(text)).toHaveCount(1);
        await page.reload();
        await expect(chatOf(page, 'search_chat').getByText(text)).toHaveCount(1);
        await expect(page.getByTestId('chat.message.failed')).toHaveCount(0);
        // The index key may stay, but no entry may. Mapping the keys to their values makes a
        // failure print what was left over.
        expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('outbox.') && k !== 'outbox.index').map((k) => localStorage.getItem(k)))).toEqual([]);
      });

      test('"Connecting…" shows once the backend has been away, and goes when it is back', async ({ page, allowConsoleError, shot }) => {
        // A second backend process starts, and the page's next reconnection attempt comes, each in their own time.
        test.setTimeout(180_000);
        // An ended process refuses connections, unlike a stalled one, so the browser logs these
        // errors until the second process listens.
        allowConsoleError(/WebSocket connection to .* failed|net::ERR_CONNECTION_REFUSED/);
        backend = await startBackendProcess(dataDir);
        // The open page keeps trying the address it was loaded from, so the second process has to
        // take the same port.
        const port = Number(new URL(backend.url).port);
        await page.goto(backend.url);
        await signIn(page, demoEmail.customer2);
        // Matched at the end of the name only, so whatever stands before "Messages" in the tab's
        // accessible name makes no difference.
        await page.getByRole('tab', { name: /Messages$/ }).click();
        await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
        const bar = page.getByTestId('connection.connecting');
        // The live region is there before it has anything to say. Screen readers announce changes
        // inside a region they already know, and can miss one inserted together with its text.
        await expect(page.getByTestId('connection.status')).toHaveAttribute('aria-live', 'polite');
        await expect(bar).toHaveCount(0);

        await backend.end();
        await expect(bar).toHaveText('Connecting…');
        await shot('connecting');
        await expectNoAxeViolations(page, 'inbox while connecting');
        // The same folder and port make this the old backend come back, as far as the page can
        // tell. Assigning it to `backend` lets the clean-up end this process too.
        backend = await startBackendProcess(dataDir, port);
        // Gone without a reload, through the page's own reconnection. Its next attempt may be some
        // way off, hence up to 90 s, which fits within the 180 s given to the whole test.
        await expect(bar).toHaveCount(0, { timeout: 90_000 });
      });
    });
  });
}
