import { endpoints, type Account } from '../protocol';
import { DEMO_PASSWORD_DEFAULT, demoEmail } from '../server/seed/demoAccounts';
import { expectNoAxeViolations } from './axe';
import { messageNow, signInWithFacebook } from './b2bSteps';
import { call, signInByApi } from './chatApi';
import { openCannedResponses, send } from './chatSteps';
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
  // The wait for the stores response is registered before this click, so an answer that arrives
  // while the screens change is not missed.
  await page.getByTestId('facebook.dialog.logIn').click();
  await expect(page.getByTestId('scene.search_results')).toBeVisible();
  await ownStores;

  await page.getByTestId('search.filter.name').fill('Palmetto Auto');
  await page.getByRole('button', { name: 'Palmetto Auto Repair' }).click();
  const profile = page.getByTestId('scene.search_store');
  await expect(profile.getByRole('button', { name: 'Message Message Now' })).toBeVisible();
  // Checked once "Message Now" is visible, so the absence is read from a loaded profile.
  await expect(profile.getByRole('button', { name: 'Message Service' })).toHaveCount(0);

  await profile.getByRole('button', { name: 'Message Message Now' }).click();
  await expect(page.getByText('Select your store')).toBeVisible();
  await expect(page.getByTestId('profile.storePicker.wheel')).toHaveValue(/^Harbor View Grill, /);
  await shot('store-picker');
  await page.getByTestId('profile.storePicker.confirm').click();
  await expect(page.getByTestId('scene.search_chat_b2b')).toBeVisible();
});

test('a business writes to another from its Map and Favorites tabs: one conversation, shown in each tab and at its address under Messages', async ({
  page,
  baseURL,
}) => {
  const writer = await signInByApi(baseURL, demoEmail.adminMotors);
  const [account] = await call<Account[]>(baseURL, 'userAccounts', {
    params: { userId: writer._id },
    token: writer.auth_record.access_token,
  });
  const [garage] = account.locations;
  await signInWithFacebook(page, baseURL, demoEmail.adminMotors);

  await page.getByRole('tab', { name: /Map/ }).click();
  await page.getByTestId('map.name').fill('Harbor View');
  await page.locator('[data-testid^="map.marker."][title="Harbor View Grill"]').click();
  await page.locator('[data-testid^="map.callout."]').click();
  const mapProfile = page.getByTestId('scene.map_store');
  await mapProfile.getByRole('button', { name: 'Add to Favorites' }).click();
  await expect(mapProfile.getByRole('button', { name: 'Remove from Favorites' })).toBeVisible();
  await messageNow(page, 'map_store', garage, account.locations.length);
  await expect(page.getByTestId('scene.map_chat_b2b')).toBeVisible();
  await send(page, 'Written from the map');
  await expect(page.getByTestId('scene.map_chat_b2b').getByText('Written from the map')).toBeVisible();
  await expectNoAxeViolations(page, 'map_chat_b2b');
  const fromMap = new URL(page.url());
  expect(fromMap.pathname).toMatch(/^\/tabBarPro\/map_chat_b2b\/[^/]+$/);

  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: /Favorites/ }).click();
  await page.getByTestId('scene.favorites_list').getByRole('button', { name: 'Harbor View Grill' }).click();
  await messageNow(page, 'favorites_store', garage, account.locations.length);
  const favoritesChat = page.getByTestId('scene.favorites_chat_b2b');
  await expect(favoritesChat.getByText('Written from the map')).toBeVisible();
  await expectNoAxeViolations(page, 'favorites_chat_b2b');
  expect(new URL(page.url()).pathname).toBe(fromMap.pathname.replace('/map_chat_b2b/', '/favorites_chat_b2b/'));

  await page.goto(`${baseURL}${fromMap.pathname.replace('/map_chat_b2b/', '/inbox_chat_b2b/')}${fromMap.search}`);
  await expect(page.getByTestId('scene.inbox_chat_b2b').getByText('Written from the map')).toBeVisible();
  await expectNoAxeViolations(page, 'inbox_chat_b2b');
  await openCannedResponses(page);
  await expectNoAxeViolations(page, 'inbox_chat_b2b (canned responses)');
});
