/** What the business-to-business journeys do in the browser: Facebook Login of staff, and writing to a business from its profile. */
import { DEMO_PASSWORD_DEFAULT } from '../server/seed/demoAccounts';
import type { Store } from '../protocol';
import { ownStoreLabel } from '../src/discovery/ownStores';
import { STORE_WIDE_ID } from '../src/discovery/storeRecords';
import { expect, type Page } from './fixtures';

/** Staff who sign in with Facebook Login land on the customer tab bar, where a profile starts a business-to-business chat. */
export async function signInWithFacebook(page: Page, baseURL: string, email: string) {
  await page.goto(baseURL);
  await page.getByTestId('auth_home.facebook').click();
  await page.getByTestId('facebook.dialog.email').fill(email);
  await page.getByTestId('facebook.dialog.password').fill(DEMO_PASSWORD_DEFAULT);
  await page.getByTestId('facebook.dialog.logIn').click();
  await expect(page.getByTestId('scene.search_results')).toBeVisible();
}

/** On the business's profile shown as `profileScene`: "Message Now", and (when there is a choice) the own store `from`. */
export async function messageNow(page: Page, profileScene: string, from: Store, ownStores: number) {
  await expect(page.getByTestId(`scene.${profileScene}`)).toBeVisible();
  await page.getByTestId(`scene.${profileScene}`).getByTestId(`department.${STORE_WIDE_ID}`).click();
  if (ownStores > 1) {
    await page.getByTestId('profile.storePicker.wheel').selectOption(ownStoreLabel(from));
    await page.getByTestId('profile.storePicker.confirm').click();
  }
}

/** From the Search tab: the business's profile, "Message Now", and (when there is a choice) the own store `from`. */
export async function writeTo(page: Page, store: Store, from: Store, ownStores: number) {
  await page.getByTestId('search.filter.name').fill(store.name);
  await page.getByTestId(`store.${store._id}`).click();
  await messageNow(page, 'search_store', from, ownStores);
  await expect(page.getByTestId('scene.search_chat_b2b')).toBeVisible();
  return page.getByTestId('scene.search_chat_b2b').getByTestId('chat.area');
}
