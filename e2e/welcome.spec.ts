/*
 * Loads the served page in a browser and checks a first visit from both ends. One test waits for
 * the welcome scene and takes a shot of it; the other posts a seeded customer's credentials from
 * inside the page and inspects the JSON answer.
 */
import { endpoints } from '../protocol';
import { DEMO_ACCOUNTS, DEMO_PASSWORD_DEFAULT } from '../server/seed/demoAccounts';
import { expect, test } from './fixtures';

test.describe('first launch', () => {
  test('opens on the welcome scene', async ({ page, baseURL, shot }) => {
    await page.goto(baseURL);
    await expect(page.getByTestId('scene.auth_home')).toBeVisible();
    await shot('welcome');
  });

  test('the backend serving the page signs in a demo customer', async ({ page, baseURL }) => {
    await page.goto(baseURL);
    const customer = DEMO_ACCOUNTS.find((a) => a.role === 'customer');
    expect(customer).toBeDefined();
    // Same origin as the page: the web build's BASE_URL is its own origin.
    const answer = await page.evaluate(
      async ({ path, email, password }) => {
        // Runs in the browser, where this file's variables do not exist, so the path and
        // credentials come in as the serialized argument of evaluate.
        const res = await fetch(path, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password }),
        });
        return res.json();
      },
      { path: endpoints.login.path, email: customer!.email, password: DEMO_PASSWORD_DEFAULT },
    );
    expect(answer.error).toBeUndefined();
    expect(answer.data.auth_record.email).toBe(customer!.email);
    expect(answer.data.auth_record.access_token).toEqual(expect.any(String));
  });
});
