/**
 * Staff working the inbox in a browser: a customer's message that arrives
 * while the page is hidden shows a browser notification, and the page title
 * counts the conversations with unread messages, live.
 */
import type { Chatroom, User } from '../protocol';
import { demoEmail } from '../server/seed/demoAccounts';
import { call, signInByApi } from './chatApi';
import { expect, test, type Page } from './fixtures';
import { freshAdminDepartment, sendAs, signIn } from './messagingFlows';

/**
 * Records the notifications the page creates and the permission requests it
 * makes, and lets the journey hide the page: headless Chromium shows every
 * page as visible, so the document's visibility is the journey's to set.
 */
async function watchNotices(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const shown: { title: string; body?: string; tag?: string }[] = [];
    let asks = 0;
    let hidden = false;
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, tag: options?.tag });
      }
      static override requestPermission() {
        asks += 1;
        return Real.requestPermission();
      }
    }
    window.Notification = Recorded as typeof Notification;
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    w.noticesShown = shown;
    w.noticeAsks = () => asks;
    w.setPageHidden = (value: boolean) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  return {
    shown: () => page.evaluate(() => (window as unknown as { noticesShown: unknown[] }).noticesShown),
    asks: () => page.evaluate(() => (window as unknown as { noticeAsks: () => number }).noticeAsks()),
    hide: (value: boolean) => page.evaluate((v) => (window as unknown as { setPageHidden: (h: boolean) => void }).setPageHidden(v), value),
  };
}

/** The unread count the page title shows ("(3) Brindo"; "Brindo": 0). */
async function titleCount(page: Page): Promise<number> {
  const title = await page.title();
  const match = /^\((\d+)\) Brindo$/.exec(title);
  if (!match && title !== 'Brindo') throw new Error(`unexpected page title ${title}`);
  return match ? Number(match[1]) : 0;
}

/** A new conversation of the customer with a department of the admin's account, with no message yet. */
async function freshConversation(baseURL: string, admin: User, customer: User): Promise<Chatroom> {
  const { store, department } = await freshAdminDepartment(baseURL, admin, customer);
  return call<Chatroom>(baseURL, 'departmentMessage', {
    params: { storeId: store._id, departmentId: department._id },
    token: customer.auth_record.access_token,
    body: { customer: customer._id, account: typeof store.account === 'object' ? store.account._id : store.account, store: store._id, department: department._id },
  });
}

test.describe('web notices', () => {
  test.beforeEach(async ({ resetBackend }) => resetBackend());

  test('a message for the signed-in admin shows a notification while the page is hidden, and the title counts unread conversations', async ({
    page,
    baseURL,
    shot,
  }) => {
    await page.context().grantPermissions(['notifications'], { origin: baseURL });
    const notices = await watchNotices(page);
    const admin = await signInByApi(baseURL, demoEmail.admin);
    const customer = await signInByApi(baseURL, demoEmail.customer2);
    const room = await freshConversation(baseURL, admin, customer);

    await page.goto(baseURL);
    await expect(page).toHaveTitle('Brindo');
    await signIn(page, demoEmail.admin);
    await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
    await expect(page.getByTestId(`inbox.conversation.${room._id}`)).toBeVisible();
    const before = await titleCount(page);

    await notices.hide(true);
    await sendAs(baseURL, customer, room._id, 'Is the patio open tonight?');
    await expect(page).toHaveTitle(`(${before + 1}) Brindo`);
    await expect.poll(notices.shown).toEqual([{ title: 'Jordan Ellis', body: 'Is the patio open tonight?', tag: room._id }]);

    // Seen: a second message of the same conversation tells nothing and counts no new conversation.
    await notices.hide(false);
    await sendAs(baseURL, customer, room._id, 'For four people');
    await expect(page.getByTestId(`inbox.conversation.${room._id}.last`)).toHaveText('For four people');
    await expect(page).toHaveTitle(`(${before + 1}) Brindo`);
    await shot('inbox with unread title');

    // The admin's answer (from another of their devices) leaves nothing unread there.
    await notices.hide(true);
    await sendAs(baseURL, admin, room._id, 'Yes, until ten.');
    await expect(page.getByTestId(`inbox.conversation.${room._id}.last`)).toHaveText('Yes, until ten.');
    await expect(page).toHaveTitle(before === 0 ? 'Brindo' : `(${before}) Brindo`);
    expect(await notices.shown()).toHaveLength(1);
    expect(await notices.asks()).toBe(0);
  });

  test('the permission is asked at the first press in the inbox, never on load, and once', async ({ page, baseURL }) => {
    const notices = await watchNotices(page);
    await page.goto(baseURL);
    await signIn(page, demoEmail.admin);
    await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
    expect(await notices.asks()).toBe(0);

    const first = page.locator('[data-testid^="inbox.conversation."][data-testid$=".heading"]').first();
    await first.click();
    await expect(page.getByTestId('scene.inbox_chat')).toBeVisible();
    expect(await notices.asks()).toBe(1);
    await page.goBack();
    await page.locator('[data-testid^="inbox.conversation."][data-testid$=".heading"]').first().click();
    await expect(page.getByTestId('scene.inbox_chat')).toBeVisible();
    expect(await notices.asks()).toBe(1);
  });
});
