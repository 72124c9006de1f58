/**
 * The web build keeps the user's place: every scene has an address, the
 * browser's Back and Forward move between scenes inside the app, a reload
 * reopens the scene that was shown, and an address the user may not see
 * falls back to a scene they may.
 */
import { DEMO_PASSWORD_DEFAULT, demoEmail } from '../server/seed/demoAccounts';
import { signInByApi } from './chatApi';
import { signInWithSavedSession } from './discoveryHelpers';
import { expect, test, type Page } from './fixtures';
import { customerRooms, signIn, signOut, tab } from './messagingFlows';

/** The path of the page's address (it follows the scene shown). */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The bar's way back to the welcome scene (a link to it, named after it). */
const backToWelcome = (page: Page) => page.getByRole('link', { name: 'Home, back' });

/**
 * What the page shows of the sign-in form, for comparing two drawings of it:
 * the accessibility tree, where its parts stand, and the pixels of its bar
 * (the rest is the same screen whoever draws it), nothing focused or hovered.
 */
async function drawing(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.mouse.move(0, 0);
  const parts = [
    page.getByTestId('header.title').filter({ visible: true }),
    backToWelcome(page),
    page.getByTestId('auth_login.email'),
    page.getByTestId('auth_login.submit'),
  ];
  const width = page.viewportSize()!.width;
  return {
    tree: await page.locator('body').ariaSnapshot(),
    boxes: await Promise.all(parts.map((part) => part.boundingBox())),
    bar: await page.screenshot({ clip: { x: 0, y: 0, width, height: 64 } }),
  };
}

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

  test('Sign in: Back returns to the welcome screen, Forward to the form with what was typed; signing in from it enters Search', async ({
    page,
    baseURL,
  }) => {
    await page.goto(baseURL);
    await page.getByTestId('auth_home.signIn').click();
    await expect(page.getByTestId('auth_login.email')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/auth_login');
    await page.getByTestId('auth_login.email').fill(demoEmail.customer);

    await page.goBack();
    await expect(page.getByTestId('auth_home.signIn')).toBeVisible();
    await expect(page.getByTestId('scene.auth_login')).toBeHidden();
    await expect.poll(() => pathOf(page)).toBe('/');

    await page.goForward();
    await expect(page.getByTestId('auth_login.email')).toHaveValue(demoEmail.customer);
    await expect.poll(() => pathOf(page)).toBe('/auth_login');
    // The bar's way back goes back in the history too: Forward finds the form again.
    await backToWelcome(page).click();
    await expect(page.getByTestId('auth_home.signIn')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
    await page.goForward();
    await expect(page.getByTestId('auth_login.email')).toBeVisible();

    await page.getByTestId('auth_login.password').fill(DEMO_PASSWORD_DEFAULT);
    await page.getByTestId('auth_login.submit').click();
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await expect(tab(page, 'Search')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => pathOf(page)).toBe('/tabBar/search_results');
    await expect(page.getByTestId('scene.auth_login')).toHaveCount(0);
  });

  test('Sign up: Back returns to the welcome screen, Forward to the form; from the profile form Back finds what was typed, and saving it enters Search', async ({
    page,
    baseURL,
  }) => {
    await page.goto(baseURL);
    await page.getByTestId('auth_home.signUp').click();
    await expect(page.getByTestId('auth_signup.email')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/auth_signup');
    await page.goBack();
    await expect(page.getByTestId('auth_home.signUp')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
    await page.goForward();
    await expect.poll(() => pathOf(page)).toBe('/auth_signup');

    await page.getByTestId('auth_signup.email').fill('back.and.forth@example.com');
    await page.getByTestId('auth_signup.password').fill('abcdef');
    await page.getByTestId('auth_signup.passwordConfirm').fill('abcdef');
    await page.getByTestId('auth_signup.submit').click();
    await expect(page.getByTestId('scene.auth_profile')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/auth_profile');
    // The account exists: the bar offers no way back.
    await expect(page.getByRole('link', { name: /back$/ })).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId('auth_signup.email')).toHaveValue('back.and.forth@example.com');
    await page.goForward();
    await expect(page.getByTestId('scene.auth_profile')).toBeVisible();
    await page.getByTestId('auth_profile.firstName').fill('Bea');
    await page.getByTestId('auth_profile.lastName').fill('Forth');
    await page.getByTestId('auth_profile.save').click();
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/tabBar/search_results');
  });

  test('the sign-in form drawn before the navigator exists is drawn as the navigator draws it', async ({ page, baseURL }) => {
    await page.goto(baseURL);
    await page.getByTestId('auth_home.signIn').click();
    await page.getByTestId('auth_login.email').fill(demoEmail.customer);
    const first = await drawing(page);
    await page.getByTestId('auth_login.password').fill(DEMO_PASSWORD_DEFAULT);
    await page.getByTestId('auth_login.submit').click();
    await expect(page.getByTestId('scene.search_results')).toBeVisible();

    // Signed out, the navigator draws the sign-in scenes; the form keeps the last e-mail.
    await signOut(page);
    await page.getByTestId('auth_home.signIn').click();
    await expect(page.getByTestId('auth_login.email')).toHaveValue(demoEmail.customer);
    await expect.poll(() => pathOf(page)).toBe('/auth_login');
    const again = await drawing(page);
    expect(again.tree).toBe(first.tree);
    expect(again.boxes).toEqual(first.boxes);
    expect(again.bar.equals(first.bar), 'the two bars differ in their pixels').toBe(true);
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
