/**
 * A customer and staff talk live in two browsers: text, photos, canned
 * responses, claiming and releasing.
 */
import { encodePng } from '../server/images/encodePng';
import { demoEmail } from '../server/seed/demoAccounts';
import type { Chatroom, User } from '../protocol';
import { cannedResponsesOf, customerAndFreshDepartment, type FreshDepartment } from './chatApi';
import { openCannedResponses, send } from './chatSteps';
import { expect, test, type Page } from './fixtures';
import { expectFingerRoom, expectNoAxeViolations } from './axe';
import { customerRooms, signIn as signInOnWelcome, startConversation } from './messagingFlows';

/**
 * The shared sign-in flow begins on the welcome screen, so the app has to be opened first.
 */
async function signIn(page: Page, baseURL: string, email: string) {
  await page.goto(baseURL);
  await signInOnWelcome(page, email);
}

/** The conversation the customer has just opened with the department. */
async function conversationOf(baseURL: string, customer: User, target: FreshDepartment): Promise<Chatroom> {
  // Asked of the backend, not read from the page, because staff find the conversation's inbox row
  // by the room's id. Store and department must both match; a room without one of them is passed
  // over.
  const rooms = await customerRooms(baseURL, customer);
  const room = rooms.find((r) => r.store?._id === target.store._id && r.department?._id === target.department._id);
  if (!room) throw new Error('the conversation was not started');
  return room;
}

/**
 * Expects staff who have just signed in and stand on the inbox list. The row is picked by id, so
 * other conversations in the list do not matter.
 */
async function openFromInbox(page: Page, room: Chatroom) {
  await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
  await page.getByTestId(`inbox.conversation.${room._id}`).click();
  await expect(page.getByTestId('scene.inbox_chat')).toBeVisible();
}

/** The chat's messages (not the drawer) in the scene `scene`. */
const chatOf = (page: Page, scene: string) => page.getByTestId(`scene.${scene}`).getByTestId('chat.area');

test.describe('chat', () => {
  test.beforeEach(async ({ resetBackend }) => resetBackend());

  test('a customer starts a conversation; an agent claims it, answers with a canned response and releases it', async ({
    page,
    otherPage,
    baseURL,
    shot,
  }) => {
    const { customer, agent, target } = await customerAndFreshDepartment(baseURL);
    // The first canned response of the department's account serves the whole test; its id finds
    // the drawer entry and its content the bubbles.
    const [canned] = await cannedResponsesOf(baseURL, agent, target.accountId);

    await signIn(page, baseURL, demoEmail.customer2);
    await startConversation(page, target);
    const customerChat = chatOf(page, 'search_chat');
    await expect(customerChat.getByText('Send your first message!')).toBeVisible();
    await expectFingerRoom(page.getByRole('link', { name: /, back$/ }), 'header back');
    // Typed key by key, with a letter put in before the last one: the caret stays where it was put.
    await page.getByTestId('chat.composer.input').pressSequentially('Helo');
    // After "Helo" the caret moves between the l and the o, and the typed l makes "Hello". A caret
    // thrown back to the end would give "Helol".
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('l');
    await expect(page.getByTestId('chat.composer.input')).toHaveValue('Hello');
    await expectFingerRoom(page.getByTestId('chat.composer.send'), 'send');
    await page.getByTestId('chat.composer.send').click();
    // Without exact, getByText also matches longer texts that contain the word, in any case.
    await expect(customerChat.getByText('Hello', { exact: true })).toBeVisible();
    await expect(customerChat.getByText('Send your first message!')).toHaveCount(0);
    await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
    // Bubbles are read, not pressed: Tab goes from the back link past them to the composer.
    await page.getByRole('link', { name: /, back$/ }).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('chat.composer.photo')).toBeFocused();

    const room = await conversationOf(baseURL, customer, target);
    await signIn(otherPage, baseURL, demoEmail.agent);
    await openFromInbox(otherPage, room);
    const agentChat = chatOf(otherPage, 'inbox_chat');
    await expect(agentChat.getByText('Hello', { exact: true })).toBeVisible();
    await expect(otherPage.getByRole('button', { name: 'CLAIM' })).toBeVisible();
    // An agent cannot write before claiming: there is only the bar. Claiming brings the composer
    // and turns the button to RELEASE; releasing undoes both, as the end of the test checks.
    await expect(otherPage.getByTestId('chat.composer.input')).toHaveCount(0);
    await expectFingerRoom(otherPage.getByTestId('chat.agentBar'), 'claim bar');
    await expectNoAxeViolations(otherPage, 'inbox_chat (unclaimed)');

    await otherPage.getByRole('button', { name: 'CLAIM' }).click();
    await expect(otherPage.getByRole('button', { name: 'RELEASE' })).toBeVisible();
    const composer = otherPage.getByTestId('chat.composer.input');
    await expect(composer).toBeVisible();
    await expectFingerRoom(otherPage.getByTestId('chat.composer.cannedResponses'), 'canned responses');

    // Only the side in front takes focus: the shut drawer's responses lie
    // off the screen's edge, the open drawer lies over the chat.
    const response = otherPage.getByTestId(`cannedResponse.${canned._id}.heading`);
    // Calling focus on an element that cannot take it does nothing and throws no error, so the
    // check after it is what decides.
    await response.focus();
    await expect(response).not.toBeFocused();
    await openCannedResponses(otherPage);
    // The same test the other way round: with the drawer open, the composer behind it must refuse
    // the focus.
    await composer.focus();
    await expect(composer).not.toBeFocused();
    await expectNoAxeViolations(otherPage, 'inbox_chat (canned responses)');
    await expectFingerRoom(response, 'canned response');
    // Sending takes two clicks: the heading shows the response's text, and a click on that text
    // sends it, with no press of the send button.
    await response.click();
    const content = otherPage.getByTestId(`cannedResponse.${canned._id}.content`);
    await expectFingerRoom(content, 'canned response text');
    await content.click();
    await expect(agentChat.getByText(canned.content)).toBeVisible();
    // The shut drawer stays in the page beyond the edge of the screen, so it is checked for being
    // out of view, not for being gone.
    await expect(otherPage.getByTestId('chat.cannedResponses')).not.toBeInViewport();
    await expect(customerChat.getByText(canned.content)).toBeVisible();
    await shot('customer-sees-canned-response');
    await expectNoAxeViolations(page, 'search_chat');
    await expectNoAxeViolations(otherPage, 'inbox_chat');

    await otherPage.getByRole('button', { name: 'RELEASE' }).click();
    await expect(otherPage.getByRole('button', { name: 'CLAIM' })).toBeVisible();
    await expect(otherPage.getByTestId('chat.composer.input')).toHaveCount(0);
  });

  test('an admin has the composer and no bar; a photo chosen in the browser appears in both chats', async ({
    page,
    otherPage,
    baseURL,
  }) => {
    const { customer, target } = await customerAndFreshDepartment(baseURL);

    await signIn(page, baseURL, demoEmail.customer2);
    await startConversation(page, target);
    await send(page, 'A photo follows');
    const customerChat = chatOf(page, 'search_chat');
    await expect(customerChat.getByText('A photo follows')).toBeVisible();

    await signIn(otherPage, baseURL, demoEmail.admin);
    await openFromInbox(otherPage, await conversationOf(baseURL, customer, target));
    await expect(otherPage.getByTestId('chat.composer.input')).toBeVisible();
    // An admin needs no claim: the composer is there at once, and neither CLAIM nor RELEASE is
    // offered.
    await expect(otherPage.getByTestId('chat.agentBar')).toHaveCount(0);
    const adminChat = chatOf(otherPage, 'inbox_chat');
    await expect(adminChat.getByText('A photo follows')).toBeVisible();
    // Photos are told from other images by the content path in their address, so the counts go
    // from 0 to 1 whatever else the chat draws.
    const photos = (chat: ReturnType<typeof chatOf>) => chat.locator('img[src*="/content/"]');
    await expect(photos(customerChat)).toHaveCount(0);

    // A draft is left in the composer before the photo goes. The last check of the test shows that
    // sending a photo does not use it up.
    await page.getByTestId('chat.composer.input').fill('kept while the photo goes');
    await expectFingerRoom(page.getByTestId('chat.composer.photo'), 'photo');
    // The chooser event fires on the click, so the wait for it has to be in place first.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat.composer.photo').click();
    // Four bytes for each of 8 by 8 pixels, 256 in all, every one set to 200.
    const pixels = new Uint8Array(8 * 8 * 4).fill(200);
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: encodePng(8, 8, pixels) });
    await expect(photos(customerChat)).toHaveCount(1);
    await expect(photos(adminChat)).toHaveCount(1);
    expect(await photos(adminChat).getAttribute('src')).toMatch(/\/v1\/api\/messages\/[^/]+\/content\/[^/]+$/);
    await expect(page.getByTestId('chat.composer.input')).toHaveValue('kept while the photo goes');
  });

  test('a send that gets no answer, or finds the backend stopped, stays in the chat as not sent', async ({
    page,
    baseURL,
    allowConsoleError,
  }) => {
    const { target } = await customerAndFreshDepartment(baseURL);
    await signIn(page, baseURL, demoEmail.customer2);
    await startConversation(page, target);
    await expect(chatOf(page, 'search_chat').getByText('Send your first message!')).toBeVisible();

    // A function, because each call waits for one failure only. It has to be called before the
    // send or retry it watches, or the console line could pass unseen.
    const failedSend = () => page.waitForEvent('console', (line) => line.text().startsWith('ERROR sending message:'));
    // The star stands for a single path segment, so longer addresses, such as those of photo
    // contents, are not caught.
    const sends = '**/v1/api/messages/*';
    // The send reaches no backend: a gateway answers with a page of its own instead.
    await page.route(sends, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Bad gateway</html>' })
        : route.fallback(),
    );
    // The gateway answers with status 200, so the status alone does not give the failure away; the
    // app must notice that the body is no answer of the backend.
    let failed = failedSend();
    await send(page, 'Is anyone there?');
    await failed;
    // The composer is emptied although the send failed: the text lives on in the unsent message,
    // which offers the retry.
    await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
    await expect(page.getByText('Not sent. Tap to try again.')).toBeVisible();

    // The backend has stopped: the connection is refused.
    allowConsoleError(/net::ERR_CONNECTION_REFUSED/);
    await page.unroute(sends);
    // Only POSTs get the refused connection; other requests to the address still go through.
    await page.route(sends, (route) => (route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback()));
    failed = failedSend();
    await page.getByTestId('chat.message.retry').click();
    await failed;
    await expect(page.getByText('Not sent. Tap to try again.')).toBeVisible();
    // The retry works on the message already there, so after two failures the text stands in the
    // chat once, not twice.
    await expect(chatOf(page, 'search_chat').getByText('Is anyone there?')).toHaveCount(1);
    await expect(chatOf(page, 'search_chat').getByText('Send your first message!')).toHaveCount(0);
  });

  test('opening and closing a chat 20 times leaves one live connection, the app-wide one', async ({ page, baseURL }) => {
    const { target } = await customerAndFreshDepartment(baseURL);
    // Holds the sockets open at this moment: added when opened, removed when closed. The listener
    // is set before the app loads, so the app-wide connection is counted too.
    const open = new Set<object>();
    page.on('websocket', (socket) => {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
    });
    await signIn(page, baseURL, demoEmail.customer2);
    await startConversation(page, target);
    for (let i = 0; i < 20; i++) {
      // Waiting for the empty chat's text makes sure the chat has really opened before it is left
      // again.
      await expect(chatOf(page, 'search_chat').getByText('Send your first message!')).toBeVisible();
      await page.getByRole('link', { name: /, back$/ }).click();
      await expect(page.getByTestId('scene.search_store')).toBeVisible();
      // Each turn ends by opening the chat again, so after the loop it has been closed 20 times
      // and stands open for the 21st.
      await page.getByTestId(`department.${target.department._id}`).click();
    }
    await expect(chatOf(page, 'search_chat').getByText('Send your first message!')).toBeVisible();
    // One connection is the app's, the other belongs to the open chat. Had no chat closed its own,
    // there would be 22.
    expect(open.size).toBe(2);
    await page.getByRole('link', { name: /, back$/ }).click();
    await expect(page.getByTestId('scene.search_store')).toBeVisible();
    // The close event may come after the scene has changed, so the count is polled until only the
    // app's connection is left.
    await expect.poll(() => open.size).toBe(1);
  });
});
