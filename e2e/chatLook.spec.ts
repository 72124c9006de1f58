/**
 * How a chat looks on a phone-sized page: long messages wrap inside the
 * screen on both sides of both chat screens, a very long one can be read
 * by scrolling, the composer grows to five lines and returns to one
 * line after a send, and a long chat title ends in an ellipsis between the
 * back control and the right edge.
 */
import path from 'node:path';

import { demoEmail } from '../server/seed/demoAccounts';
import type { Account, AgentStores, Chatroom } from '../protocol';
import { signInWithFacebook, writeTo } from './b2bSteps';
import { call, signInByApi } from './chatApi';
import { expect, test, type Page } from './fixtures';
import { customerOpensFreshChat, customerRooms, signIn } from './messagingFlows';

test.use({ viewport: { width: 390, height: 844 } });

const SENTENCE =
  'Could you tell me whether the blue ceramic planters in your window display come in a larger size, and what they cost?';
const SHORT_SCREEN = 'On a narrow screen this question wraps onto a few more lines, and still nothing is cut off at either side.';
const ADDRESS = `https://example.com/catalogue/${'planters-and-pots-'.repeat(8)}blue-ceramic?size=large&colour=blue`;
const LONG_NAME = { first_name: 'Bartholomew Maximilian', last_name: 'Featherstonehaugh-Worthington' };
const LONG_MESSAGE = `${'Every word of this long message should stay readable on a small screen. '.repeat(68)}The end.`;

const composer = (page: Page) => page.getByTestId('chat.composer.input');
const heightOf = async (page: Page) => (await composer(page).boundingBox())?.height ?? 0;
const bubble = (page: Page, scene: string, text: string) =>
  page.getByTestId(`scene.${scene}`).getByTestId(/^chat\.message\./).filter({ hasText: text });

/** The bubble lies inside the page's width and takes at most about 80 % of it. */
async function expectInside(page: Page, scene: string, text: string) {
  const shown = bubble(page, scene, text);
  await expect(shown).toBeVisible();
  const box = await shown.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box, `the bubble of "${text.slice(0, 20)}…"`).not.toBeNull();
  if (!box) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  expect(box.width).toBeLessThanOrEqual(width * 0.8 + 1);
}

/**
 * The title in the navigation bar lies between the back control and the
 * page's right edge, on one line that ends in an ellipsis (a title this long
 * does not fit).
 */
async function expectTitleClear(page: Page) {
  const title = page.getByTestId('header.title').filter({ visible: true });
  const back = page.getByRole('link', { name: /, back$/ }).filter({ visible: true });
  const width = page.viewportSize()?.width ?? 0;
  await expect
    .poll(async () => {
      const [t, b] = await Promise.all([title.boundingBox(), back.boundingBox()]);
      if (!t || !b) return 'not shown';
      return { rightOfBack: t.x >= b.x + b.width, insidePage: t.x + t.width <= width, oneLine: t.height < 30 };
    }, `the title at ${width} px`)
    .toEqual({ rightOfBack: true, insidePage: true, oneLine: true });
  expect(await title.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, ending: getComputedStyle(el).textOverflow }))).toEqual({
    cut: true,
    ending: 'ellipsis',
  });
}

/** Types `text` and sends it: the field grows with it, at most to five lines, and is one line high again afterwards. */
async function sendAndCheckComposer(page: Page, text: string, empty: number) {
  await composer(page).fill(text);
  await expect.poll(() => heightOf(page)).toBeGreaterThan(empty);
  const grown = await heightOf(page);
  expect(grown).toBeLessThanOrEqual(empty * 4);
  await expect(page.getByTestId('chat.composer.send')).toBeInViewport();
  await page.getByTestId('chat.composer.send').click();
  await expect(composer(page)).toHaveValue('');
  await expect.poll(() => heightOf(page)).toBe(empty);
  return grown;
}

test.describe('the look of a chat', () => {
  test.beforeEach(async ({ resetBackend }) => resetBackend());

  test('long messages wrap inside the screen for the customer and for staff; the composer grows and shrinks back; a long title fits the bar', async ({
    page,
    otherPage,
    baseURL,
    shot,
  }) => {
    const { customer, target } = await customerOpensFreshChat(page, baseURL);
    // Staff see the conversation under the customer's name.
    await call(baseURL, 'userUpdate', { params: { userId: customer._id }, token: customer.auth_record.access_token, body: LONG_NAME });
    const empty = await heightOf(page);
    expect(empty).toBeGreaterThan(0);

    await sendAndCheckComposer(page, SENTENCE, empty);
    await sendAndCheckComposer(page, ADDRESS, empty);
    for (const text of [SENTENCE, ADDRESS]) await expectInside(page, 'search_chat', text);
    await shot('customer-390');

    const tallest = await sendAndCheckComposer(page, LONG_MESSAGE, empty);
    await expectInside(page, 'search_chat', LONG_MESSAGE);
    // Five lines at most: a longer text scrolls inside the field.
    await composer(page).fill(`${LONG_MESSAGE} Once more.`);
    await expect.poll(() => heightOf(page)).toBe(tallest);
    await shot('composer-full');
    await composer(page).fill('');
    await expect.poll(() => heightOf(page)).toBe(empty);

    // The long message is taller than the screen: scrolling the list brings its start into view.
    const long = bubble(page, 'search_chat', LONG_MESSAGE);
    const top = (await long.boundingBox())?.y ?? 0;
    expect(top).toBeLessThan(0);
    await long.hover();
    await page.mouse.wheel(0, -600);
    await expect.poll(async () => (await long.boundingBox())?.y ?? top).toBeGreaterThan(top);

    // On a narrower screen the same words need more lines.
    await composer(page).fill(SENTENCE);
    await expect.poll(() => heightOf(page)).toBeGreaterThan(empty);
    const wide = await heightOf(page);
    await page.setViewportSize({ width: 320, height: 640 });
    await expect.poll(() => heightOf(page)).toBeGreaterThan(wide);
    await sendAndCheckComposer(page, SHORT_SCREEN, empty);
    await expect(bubble(page, 'search_chat', SHORT_SCREEN)).toBeInViewport();
    for (const text of [SENTENCE, ADDRESS, SHORT_SCREEN]) await expectInside(page, 'search_chat', text);
    await shot('customer-320');

    const rooms = await customerRooms(baseURL, customer);
    const room = rooms.find((r: Chatroom) => r.department?._id === target.department._id);
    if (!room) throw new Error('the conversation was not started');
    await otherPage.goto(baseURL);
    await signIn(otherPage, demoEmail.agent);
    await otherPage.getByTestId(`inbox.conversation.${room._id}`).click();
    await expect(otherPage.getByTestId('scene.inbox_chat')).toBeVisible();
    for (const text of [SENTENCE, ADDRESS, LONG_MESSAGE]) await expectInside(otherPage, 'inbox_chat', text);
    await expectTitleClear(otherPage);
    await otherPage.screenshot({ path: path.join(__dirname, 'screenshots', 'chat_look--staff-390.png') });
    await otherPage.setViewportSize({ width: 320, height: 568 });
    await expectTitleClear(otherPage);
    await otherPage.screenshot({ path: path.join(__dirname, 'screenshots', 'chat_look--staff-320.png') });
  });

  test('a long message in a business-to-business chat wraps inside the screen, and its long title fits the bar', async ({ page, baseURL, shot }) => {
    const writer = await signInByApi(baseURL, demoEmail.adminMotors);
    const [account] = await call<Account[]>(baseURL, 'userAccounts', { params: { userId: writer._id }, token: writer.auth_record.access_token });
    const agent = await signInByApi(baseURL, demoEmail.agent);
    const { stores } = await call<AgentStores>(baseURL, 'agentStores', { token: agent.auth_record.access_token });

    await signInWithFacebook(page, baseURL, demoEmail.adminMotors);
    await writeTo(page, stores[0], account.locations[0], account.locations.length);
    const empty = await heightOf(page);
    await sendAndCheckComposer(page, ADDRESS, empty);
    await expectInside(page, 'search_chat_b2b', ADDRESS);
    // Titled with both businesses' names, too long for the bar.
    await expectTitleClear(page);
    await page.setViewportSize({ width: 320, height: 640 });
    await expectInside(page, 'search_chat_b2b', ADDRESS);
    await expectTitleClear(page);
    await shot('b2b-320');
  });
});
