/**
 * What a first day with the web build runs into: the account forms (e-mail
 * fields, blanks around an address, failure texts read out), the place
 * field, accents in a business name, and staff of several stores telling
 * their stores' conversations apart. At a phone's size and at 320 wide.
 */
import { demoEmail, DEMO_PASSWORD_DEFAULT } from '../server/seed/demoAccounts';
import { expectNoAxeViolations } from './axe';
import { rowNames, signInWithSavedSession, watchStoreSearches } from './discoveryHelpers';
import { expect, test } from './fixtures';

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width} wide`, () => {
    test.use({ viewport });

    test('sign-up: an empty form says what is missing aloud, the fields are e-mail and new-password fields, and an address with blanks around it signs up and signs in', async ({ page, baseURL, shot }) => {
      await page.goto(baseURL);
      await page.getByTestId('auth_home.signUp').click();
      const email = page.getByTestId('auth_signup.email');
      await expect(email).toHaveAttribute('type', 'email');
      await expect(email).toHaveAttribute('autocomplete', 'email');
      for (const id of ['password', 'passwordConfirm']) {
        await expect(page.getByTestId(`auth_signup.${id}`)).toHaveAttribute('autocomplete', 'new-password');
      }
      await page.getByTestId('auth_signup.submit').click();
      const failures = page.getByTestId('auth_signup.failures');
      await expect(failures).toHaveAttribute('aria-live', 'polite');
      await expect(failures.getByText('Email is required')).toBeVisible();
      await shot('signup-empty');
      await expectNoAxeViolations(page, 'auth_signup');

      const address = `first.day.${viewport.width}@example.com`;
      await email.fill(`  ${address} `);
      await page.getByTestId('auth_signup.password').fill('secret1');
      await page.getByTestId('auth_signup.passwordConfirm').fill('secret1');
      await page.getByTestId('auth_signup.submit').click();
      await expect(page.getByTestId('scene.auth_profile')).toBeVisible();
      await expect(page.getByTestId('auth_profile.firstName')).toHaveAttribute('autocomplete', 'given-name');
      await expect(page.getByTestId('auth_profile.lastName')).toHaveAttribute('autocomplete', 'family-name');
      await page.getByTestId('auth_profile.save').click();
      await expect(page.getByTestId('auth_profile.firstNameError')).toHaveText('First name is required');
      await expect(page.getByTestId('auth_profile.firstNameError.region')).toHaveAttribute('aria-live', 'polite');
      await expectNoAxeViolations(page, 'auth_profile');
      await page.getByTestId('auth_profile.firstName').fill('Avery');
      await page.getByTestId('auth_profile.lastName').fill('Quinn');
      await page.getByTestId('auth_profile.save').click();
      await expect(page.getByTestId('scene.search_results')).toBeVisible();

      await page.evaluate(() => localStorage.clear());
      await page.goto(baseURL);
      await page.getByTestId('auth_home.signIn').click();
      await page.getByTestId('auth_login.email').fill(` ${address}  `);
      await page.getByTestId('auth_login.password').fill('secret1');
      await page.getByTestId('auth_login.submit').click();
      await expect(page.getByTestId('scene.search_results')).toBeVisible();
    });

    test('sign-in: its failure text stands in a live region', async ({ page, baseURL, allowConsoleError }) => {
      allowConsoleError(/status of 401/);
      await page.goto(baseURL);
      await page.getByTestId('auth_home.signIn').click();
      await expect(page.getByTestId('auth_login.email')).toHaveAttribute('autocomplete', 'email');
      await page.getByTestId('auth_login.email').fill(demoEmail.customer);
      await page.getByTestId('auth_login.password').fill('not-the-password');
      await page.getByTestId('auth_login.submit').click();
      await expect(page.getByTestId('auth_login.failures').getByText('Sign In Failed.')).toBeVisible();
      await expect(page.getByTestId('auth_login.failures')).toHaveAttribute('aria-live', 'polite');
      await expectNoAxeViolations(page, 'auth_login');
    });

    test('the place field starts empty under "Location"; typing finds places; the search keeps the default place until one is chosen; a name without its accent finds the business', async ({ page, baseURL, shot }) => {
      const searches = watchStoreSearches(page);
      await signInWithSavedSession(page, baseURL, demoEmail.customer);
      await expect(page.getByRole('button', { name: 'Harbor View Grill' })).toBeVisible();
      const place = page.getByTestId('search.place.input');
      await expect(place).toHaveValue('');
      await expect(place).toHaveAttribute('placeholder', 'Location');
      await place.click();
      await place.pressSequentially('Mount', { delay: 40 });
      await expect(place).toHaveValue('Mount');
      await expect(page.getByText('Mount Pleasant, SC, USA')).toBeVisible();
      await shot('place-suggestions');
      expect(searches).toEqual(['radius=10&lat=32.7765&long=-79.9311']);
      await place.fill('');

      await page.getByTestId('search.filter.name').fill('cafe');
      await expect.poll(() => searches.at(-1)).toBe('q=cafe&radius=10&lat=32.7765&long=-79.9311');
      await expect.poll(async () => (await rowNames(page, 'search.results.list')).some((n) => n.includes('Café Rico'))).toBe(true);
      for (const name of await rowNames(page, 'search.results.list')) expect(name.toLowerCase()).toContain('café');
      await shot('accentless-search');
      await expectNoAxeViolations(page, 'search_results');
    });

    test('an agent of several stores sees which store and department each conversation belongs to, in the row and the chat title', async ({ page, baseURL, shot }) => {
      await page.goto(baseURL);
      await page.getByTestId('auth_home.signIn').click();
      await page.getByTestId('auth_login.email').fill(demoEmail.agent);
      await page.getByTestId('auth_login.password').fill(DEMO_PASSWORD_DEFAULT);
      await page.getByTestId('auth_login.submit').click();
      const row = page.getByRole('button', { name: /Casey Morgan.*Café Rico, Catering/ });
      await expect(row).toBeVisible();
      await expect(page.getByRole('button', { name: /Casey Morgan.*Magnolia Oyster Bar/ })).toBeVisible();
      await shot('rows-with-stores');
      await expectNoAxeViolations(page, 'inbox_list');
      await page.getByRole('button', { name: /Casey Morgan.*Magnolia Oyster Bar/ }).click();
      await expect(page.getByTestId('header.title').filter({ visible: true })).toHaveText('Casey Morgan · Magnolia Oyster Bar');
      await shot('chat-title-with-store');
      await expectNoAxeViolations(page, 'inbox_chat');
    });
  });
}
