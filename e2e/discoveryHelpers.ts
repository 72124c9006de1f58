/** Signing in for the discovery journeys, and watching the store searches the page sends. */
import { endpoints } from '../protocol';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed/demoAccounts';
import { expect, type Page } from './fixtures';

/** Charleston, the seed's default place. */
export const DEFAULT_POSITION = { latitude: 32.7765, longitude: -79.9311 };

/**
 * Signs in through the REST API in the page, keeps the session as the app
 * keeps it and reloads: the welcome screen signs the user in by itself.
 */
export async function signInWithSavedSession(page: Page, baseURL: string, email: string): Promise<void> {
  await page.goto(baseURL);
  await page.evaluate(
    async ({ path, email, password }) => {
      const res = await fetch(path, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const answer = await res.json();
      localStorage.setItem('session', JSON.stringify({ id: answer.data._id, token: answer.data.auth_record.access_token }));
    },
    { path: endpoints.login.path, email, password: DEMO_PASSWORD_DEFAULT },
  );
  await page.reload();
}

/** The query text of every store search the page sends, from now on. */
export function watchStoreSearches(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    const at = url.indexOf(`${endpoints.storeSearch.path}?`);
    if (at >= 0) seen.push(url.slice(at + endpoints.storeSearch.path.length + 1));
  });
  return seen;
}

/** The store names of the rows shown, in order. */
export async function rowNames(page: Page, listTestId: string): Promise<string[]> {
  await expect(page.getByTestId(listTestId)).toBeVisible();
  return page.getByTestId(listTestId).locator('[data-testid^="store."][data-testid$=".name"]').allTextContents();
}
