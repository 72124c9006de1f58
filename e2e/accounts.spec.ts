/*
 * Drives the account journeys in a browser: first launch, sign-up, sign-in by password or through
 * the Facebook dialog, sign-out, the tabs and buttons that customers and staff get, and the push
 * token sent at both ends of a session. Every test starts on a reset backend, opens the app at
 * baseURL and tells where it landed by the test id of a scene. The shared sign-in steps need the
 * welcome screen in front, the shared way to Options needs the tab bar. What the app keeps between
 * loads is read from the page's localStorage, under session, web_push_token and firebase_token.
 */
import { DEMO_PASSWORD_DEFAULT, demoEmail } from '../server/seed/demoAccounts';
import { expect, test, type Page } from './fixtures';
import { expectNoAxeViolations } from './axe';

/** A tab of the tab bar shown, by its title (the tab's name is its icon glyph and its title). */
const tab = (page: Page, title: string) => page.getByRole('tab', { name: new RegExp(`${title}(, \\d+ unread)?$`) });
/** The tab bar's tabs (the staff inbox has tabs of its own). */
const tabTitles = (page: Page) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('tab');

/**
 * Returns right after the click on submit and waits for no scene, because its callers expect
 * different outcomes: the wrong-password test stays on the form, staff land on Messages, customers
 * on Search. Each caller has to wait for its own result.
 */
async function signIn(page: Page, email: string, password = DEMO_PASSWORD_DEFAULT) {
  await page.getByTestId('auth_home.signIn').click();
  await page.getByTestId('auth_login.email').fill(email);
  await page.getByTestId('auth_login.password').fill(password);
  await page.getByTestId('auth_login.submit').click();
}

/**
 * Serves customers and staff alike, since both tab bars have a More tab. The wait at the end lets
 * callers look up buttons inside the scene straight away.
 */
async function openOptions(page: Page) {
  await tab(page, 'More').click();
  await expect(page.getByTestId('scene.options_list')).toBeVisible();
}

// Stands outside the describe blocks, so it runs before the tests of all three. The sign-up test
// depends on it: its fixed address must not be registered already.
test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test.describe('accounts', () => {
  test('first launch shows the welcome screen and no session', async ({ page, baseURL, shot }) => {
    await page.goto(baseURL);
    await expect(page.getByTestId('scene.auth_home')).toBeVisible();
    await expect(page.getByText('Login with Facebook')).toBeVisible();
    await expect(page.getByTestId('auth_home.signIn')).toBeVisible();
    await expect(page.getByTestId('auth_home.signUp')).toBeVisible();
    // With nothing saved there is no automatic sign-in to report. The reload test waits for this
    // same text with a session in place.
    await expect(page.getByText('Logging in...')).toHaveCount(0);
    // getItem gives null only for a key that is absent, so an empty saved value would fail here.
    expect(await page.evaluate(() => localStorage.getItem('session'))).toBeNull();
    await shot('welcome');
    await expectNoAxeViolations(page, 'auth_home');
  });

  test('a new user signs up, fills the profile, lands on Search, and signs out', async ({ page, baseURL, shot }) => {
    await page.goto(baseURL);
    await page.getByTestId('auth_home.signUp').click();
    await page.getByTestId('auth_signup.email').fill('new.user@example.com');
    // Five characters, one short of the minimum of six. Both fields agree, so the length is the
    // only thing wrong with the password.
    await page.getByTestId('auth_signup.password').fill('abcde');
    await page.getByTestId('auth_signup.passwordConfirm').fill('abcde');
    await page.getByTestId('auth_signup.submit').click();
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
    await shot('signup-check');
    await expectNoAxeViolations(page, 'auth_signup');

    // Enter moves from field to field and, in the last one, submits the form.
    await page.getByTestId('auth_signup.password').fill('abcdef');
    await page.getByTestId('auth_signup.password').press('Enter');
    await expect(page.getByTestId('auth_signup.passwordConfirm')).toBeFocused();
    // The confirmation still holds the five characters of the first try and has to be filled again
    // to match the new password.
    await page.getByTestId('auth_signup.passwordConfirm').fill('abcdef');
    await page.getByTestId('auth_signup.passwordConfirm').press('Enter');
    await expect(page.getByTestId('scene.auth_profile')).toBeVisible();
    await page.getByTestId('auth_profile.firstName').fill('Avery');
    await page.getByTestId('auth_profile.firstName').press('Enter');
    await expect(page.getByTestId('auth_profile.lastName')).toBeFocused();
    // Typed at the keyboard instead of filled by test id, so the text reaches the last name only
    // if Enter really moved the focus. The check on Edit Profile further down reads it back.
    await page.keyboard.type('Quinn');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('auth_profile.company')).toBeFocused();
    await shot('profile');
    await expectNoAxeViolations(page, 'auth_profile');
    // The company is left empty: Enter submits the form from here, and the profile is accepted
    // without one.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await expect(tab(page, 'Search')).toBeVisible();

    await openOptions(page);
    await page.getByTestId('options_list.editProfile').click();
    await expect(page.getByTestId('edit_profile.firstName')).toHaveValue('Avery');
    await expect(page.getByTestId('edit_profile.lastName')).toHaveValue('Quinn');
    await expectNoAxeViolations(page, 'edit_profile');
    // Saved without a change, so the form has to accept the very values it was opened with.
    await page.getByTestId('edit_profile.save').click();
    await expect(page.getByTestId('scene.options_list')).toBeVisible();

    await page.getByTestId('options_list.signOut').click();
    await expect(page.getByTestId('scene.auth_home')).toBeVisible();
    await expect(page.getByTestId('auth_home.signIn')).toBeVisible();
    // Polled instead of read once, so the key may go slightly later than the welcome scene
    // appears.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('session'))).toBeNull();
  });

  test('a demo customer signs in with the Enter key, lands on Search, and is signed in again automatically on reload', async ({ page, baseURL, shot }) => {
    await page.goto(baseURL);
    await page.getByTestId('auth_home.signIn').click();
    await page.getByTestId('auth_login.email').fill(demoEmail.customer);
    await page.getByTestId('auth_login.email').press('Enter');
    await expect(page.getByTestId('auth_login.password')).toBeFocused();
    await page.keyboard.type(DEMO_PASSWORD_DEFAULT);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await expect(tab(page, 'Favorites')).toBeVisible();

    // Hold the user fetch of the saved sign-in a moment, so its status shows.
    await page.route('**/v1/api/users/*', async (route) => {
      // Only the GET is held. The 800 ms are the time in which the check for the status text,
      // which keeps retrying, has to catch it.
      if (route.request().method() === 'GET') await new Promise((resolve) => setTimeout(resolve, 800));
      // Every matched request has to be passed on, held or not; one that is neither continued nor
      // answered stays pending.
      await route.continue();
    });
    // The route is set before the reload so that it already covers the first fetch of the new
    // page. localStorage survives a reload, and with it the saved session.
    await page.reload();
    await expect(page.getByText('Logging in...')).toBeVisible();
    await shot('auto-login');
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await expect(tab(page, 'Search')).toBeVisible();
  });

  test('a wrong password shows "Sign In Failed." and keeps what was typed', async ({ page, baseURL, shot, allowConsoleError }) => {
    // The browser logs the backend's refusal (401) itself.
    allowConsoleError(/status of 401/);
    await page.goto(baseURL);
    await signIn(page, demoEmail.customer, 'not-the-password');
    await expect(page.getByText('Sign In Failed.')).toBeVisible();
    // Both values stay in the form after the refusal, so the user can correct the password without
    // typing the address again.
    await expect(page.getByTestId('auth_login.email')).toHaveValue(demoEmail.customer);
    await expect(page.getByTestId('auth_login.password')).toHaveValue('not-the-password');
    await expect(page.getByTestId('auth_login.submit')).toBeVisible();
    await shot('sign-in-failed');
    await expectNoAxeViolations(page, 'auth_login');
  });

  test('a staff member lands on the Messages and More tabs only, and Options shows two buttons', async ({ page, baseURL }) => {
    await page.goto(baseURL);
    await signIn(page, demoEmail.agent);
    // A list given to toHaveText must match in number and order, so a third tab would fail here.
    // The patterns have no start anchor because an icon glyph comes before the title, and the
    // optional part accepts both "Messages" and "Messages, 3 unread".
    await expect(tabTitles(page)).toHaveText([/Messages(, \d+ unread)?$/, /More$/]);
    await expect(tab(page, 'Messages')).toHaveAttribute('aria-selected', 'true');
    await openOptions(page);
    const buttons = page.getByTestId('scene.options_list').getByRole('button');
    // The whole list is compared, which also proves that staff get no Add New Business button.
    await expect(buttons).toHaveText(['Edit Profile', 'Sign Out']);
  });

  test('a customer sees three buttons on Options, and Add Business shows the support texts', async ({ page, baseURL, shot }) => {
    await page.goto(baseURL);
    await signIn(page, demoEmail.customer2);
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await openOptions(page);
    const buttons = page.getByTestId('scene.options_list').getByRole('button');
    await expect(buttons).toHaveText(['Edit Profile', 'Add New Business', 'Sign Out']);
    await expectNoAxeViolations(page, 'options_list');
    await page.getByTestId('options_list.addBusiness').click();
    await expect(page.getByTestId('scene.add_business')).toBeVisible();
    await expect(
      page.getByText('Thanks for your interest! For information about adding your business to Brindo, please contact our Support Team.'),
    ).toBeVisible();
    await expect(page.getByTestId('add_business.call')).toHaveText('843.555.0100');
    await expect(page.getByTestId('add_business.email')).toHaveText('support@example.com');
    await shot('add-business');
    await expectNoAxeViolations(page, 'add_business');
    await page.getByTestId('add_business.back').click();
    await expect(page.getByTestId('scene.options_list')).toBeVisible();
  });
});

test.describe('push registration in the browser', () => {
  test("the browser's push token is registered on Search and handed back at sign-out", async ({ page, baseURL }) => {
    await page.goto(baseURL);
    // The wait starts before signing in and is awaited afterwards: waitForRequest sees only
    // requests sent after it is called, so a later call could miss this one and time out.
    const registered = page.waitForRequest('**/v1/api/users/notifications/register');
    await signIn(page, demoEmail.customer);
    const registration = await registered;
    const pushToken = await page.evaluate(() => localStorage.getItem('web_push_token'));
    expect(pushToken).toMatch(/^web-/);
    expect(registration.postDataJSON()).toEqual({ firebase_token: pushToken });
    // Playwright gives header names in lower case. The header shows that the registration is made
    // as the signed-in user.
    expect(registration.headers().authorization).toMatch(/^Token /);
    // The test goes on as soon as the request is sent, so the app may write this key a moment
    // later; hence the poll.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('firebase_token'))).toBe(pushToken);

    await openOptions(page);
    const loggedOut = page.waitForRequest('**/v1/api/users/logout');
    await page.getByTestId('options_list.signOut').click();
    // toEqual accepts no further fields: the body of the logout is the token registered above and
    // nothing else.
    expect((await loggedOut).postDataJSON()).toEqual({ firebase_token: pushToken });
    await expect(page.getByTestId('scene.auth_home')).toBeVisible();
    // Unlike the session, this key outlives the sign-out on the device.
    expect(await page.evaluate(() => localStorage.getItem('firebase_token'))).toBe(pushToken);
  });
});

test.describe('Facebook Login (the development stand-in)', () => {
  test('signing in lands on the customer tab bar', async ({ page, baseURL, shot }) => {
    await page.goto(baseURL);
    await page.getByTestId('auth_home.facebook').click();
    await expect(page.getByTestId('facebook.dialog')).toBeVisible();
    await page.getByTestId('facebook.dialog.email').fill('fb.person@example.com');
    await page.getByTestId('facebook.dialog.password').fill('facebook-pw');
    await shot('dialog');
    await page.getByTestId('facebook.dialog.logIn').click();
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await expect(tab(page, 'Search')).toBeVisible();
    // The dialog leads to a saved session just as the password form does; it may be stored after
    // the scene shows.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('session'))).not.toBeNull();
  });

  test('cancelling shows "Login canceled" and the button again', async ({ page, baseURL }) => {
    await page.goto(baseURL);
    await page.getByTestId('auth_home.facebook').click();
    await page.getByTestId('facebook.dialog.cancel').click();
    await expect(page.getByText('Login canceled')).toBeVisible();
    await expect(page.getByTestId('auth_home.facebook')).toBeVisible();
    // A count of zero means the dialog has left the page, not merely that it is hidden.
    await expect(page.getByTestId('facebook.dialog')).toHaveCount(0);
  });
});
