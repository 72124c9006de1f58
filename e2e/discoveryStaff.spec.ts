import { endpoints } from '../protocol';
import { DEMO_PASSWORD_DEFAULT, demoEmail } from '../server/seed/demoAccounts';
import { DEFAULT_POSITION } from './discoveryHelpers';
import { expect, test } from './fixtures';

test.use({ geolocation: DEFAULT_POSITION, permissions: ['geolocation'] });

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test('a staff member signed in with Facebook sees "Message Now" and reaches the business-to-business chat', async ({ page, baseURL, shot }) => {
  await page.goto(baseURL);
  await page.getByTestId('auth_home.facebook').click();
  await page.getByTestId('facebook.dialog.email').fill(demoEmail.agent);
  await page.getByTestId('facebook.dialog.password').fill(DEMO_PASSWORD_DEFAULT);
  // The search screen loads the agent's own stores as it opens.
  const ownStores = page.waitForResponse((r) => r.url().endsWith(endpoints.agentStores.path));
  await page.getByTestId('facebook.dialog.logIn').click();
  await expect(page.getByTestId('scene.search_results')).toBeVisible();
  await ownStores;

  await page.getByTestId('search.filter.name').fill('Palmetto Auto');
  await page.getByRole('button', { name: 'Palmetto Auto Repair' }).click();
  const profile = page.getByTestId('scene.search_store');
  await expect(profile.getByRole('button', { name: 'Message Message Now' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Message Service' })).toHaveCount(0);

  await profile.getByRole('button', { name: 'Message Message Now' }).click();
  await expect(page.getByText('Select your store')).toBeVisible();
  await expect(page.getByTestId('profile.storePicker.wheel')).toHaveValue(/^Harbor View Grill, /);
  await shot('store-picker');
  await page.getByTestId('profile.storePicker.confirm').click();
  await expect(page.getByTestId('scene.search_chat_b2b')).toBeVisible();
});
