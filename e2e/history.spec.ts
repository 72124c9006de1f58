/**
 * The web build keeps the user's place: every scene has an address, the
 * browser's Back and Forward move between scenes inside the app, a reload
 * reopens the scene that was shown, and an address the user may not see
 * falls back to a scene they may.
 */
import { demoEmail } from '../server/seed/demoAccounts';
import { signInByApi } from './chatApi';
import { signInWithSavedSession } from './discoveryHelpers';
import { expect, test, type Page } from './fixtures';
import { customerRooms, signIn, tab } from './messagingFlows';

/** The path of the page's address (it follows the scene shown). */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe('browser history', () => {
  test.beforeEach(async ({ resetBackend }) => resetBackend());

  test('Back returns from a chat to Messages, Forward to the chat; a reload reopens the chat', async ({ page, baseURL, shot }) => {
    const customer = await signInByApi(baseURL, demoEmail.customer);
    const [room] = await customerRooms(baseURL, customer);
    expect(room).toBeDefined();

    await signInWithSavedSession(page, baseURL, demoEmail.customer);
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/tabBar/search_results');
    await tab(page, 'Messages').click();
    await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/tabBar/inbox_list');
    await page.getByTestId(`inbox.conversation.${room._id}`).click();
    const chat = page.getByTestId('scene.inbox_chat');
    await expect(chat).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/tabBar/inbox_chat/${room._id}`);
    const title = await page.getByTestId('header.title').filter({ visible: true }).innerText();

    await page.goBack();
    await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
    await expect(chat).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/tabBar/inbox_list');

    await page.goForward();
    await expect(chat).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/tabBar/inbox_chat/${room._id}`);

    // The chat loads its conversation again after the saved sign-in.
    const history = page.waitForResponse((res) => res.url().endsWith(`/messages/${room._id}`) && res.request().method() === 'GET');
    await page.reload();
    await expect(chat).toBeVisible();
    await history;
    await expect(page.getByTestId('header.title').filter({ visible: true })).toHaveText(title);
    await expect.poll(() => pathOf(page)).toBe(`/tabBar/inbox_chat/${room._id}`);
    await shot('chat-after-reload');

    // Back from the reloaded chat: the Messages list under it.
    await page.goBack();
    await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
    await expect(tab(page, 'Messages')).toHaveAttribute('aria-selected', 'true');
  });

  test('after signing in, Back does not return to the sign-in form', async ({ page, baseURL }) => {
    await page.goto(baseURL);
    await signIn(page, demoEmail.customer);
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/tabBar/search_results');

    await page.goBack();
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await expect(page.getByTestId('scene.auth_login')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/tabBar/search_results');
  });

  test('a customer at a staff address lands on their first tab; without a sign-in an address shows the welcome screen', async ({
    page,
    otherPage,
    baseURL,
  }) => {
    await signInWithSavedSession(page, baseURL, demoEmail.customer);
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await page.goto(`${baseURL}/tabBarAdmin/inbox_list`);
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await expect(tab(page, 'Favorites')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/tabBar/search_results');

    await otherPage.goto(`${baseURL}/tabBar/inbox_list`);
    await expect(otherPage.getByTestId('auth_home.signIn')).toBeVisible();
    await expect(otherPage.getByTestId('scene.inbox_list')).toHaveCount(0);
  });
});
