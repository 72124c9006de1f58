/** What the messaging journeys do in the browser and over REST from the test process. */
import type { Locator } from '@playwright/test';

import { DEMO_PASSWORD_DEFAULT, demoEmail } from '../server/seed/demoAccounts';
import type { Account, Chatroom, Department, Store, User } from '../protocol';
import { call, customerAndFreshDepartment } from './chatApi';
import { expect, type Page } from './fixtures';

export const tab = (page: Page, title: string) => page.getByRole('tab', { name: new RegExp(`${title}(, \\d+ unread)?$`) });

/**
 * Starts from the signed-out home screen and returns right after the submit click. Callers wait
 * for the scene they expect, which differs between customers and staff.
 */
export async function signIn(page: Page, email: string) {
  await page.getByTestId('auth_home.signIn').click();
  await page.getByTestId('auth_login.email').fill(email);
  await page.getByTestId('auth_login.password').fill(DEMO_PASSWORD_DEFAULT);
  await page.getByTestId('auth_login.submit').click();
}

/**
 * Waits for the home screen, so signIn can follow directly in the same page.
 */
export async function signOut(page: Page) {
  await tab(page, 'More').click();
  await page.getByTestId('options_list.signOut').click();
  await expect(page.getByTestId('scene.auth_home')).toBeVisible();
}

/**
 * Waits for the scene only, not for its rows; callers poll rowIds for those.
 */
export async function openInbox(page: Page) {
  await tab(page, 'Messages').click();
  await expect(page.getByTestId('scene.inbox_list')).toBeVisible();
}

/** The conversation ids of the inbox's rows, top to bottom. */
export async function rowIds(page: Page): Promise<string[]> {
  // The heading stands for its row: the prefix alone would also match the row's badge, last
  // message and claim elements.
  const headings = page.locator('[data-testid^="inbox.conversation."][data-testid$=".heading"]');
  const ids = await headings.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // "inbox.conversation.abc.heading" becomes "abc".
  return ids.map((id) => id.replace(/^inbox\.conversation\./, '').replace(/\.heading$/, ''));
}

export const tokenOf = (user: User) => user.auth_record.access_token;

export const customerRooms = (baseURL: string, customer: User) =>
  call<Chatroom[]>(baseURL, 'userChatrooms', { params: { userId: customer._id }, token: tokenOf(customer) });

export const staffRooms = (baseURL: string, staff: User) => call<Chatroom[]>(baseURL, 'agentChatrooms', { token: tokenOf(staff) });

export const sendAs = (baseURL: string, who: User, chatroomId: string, content: string) =>
  call(baseURL, 'messageSend', {
    params: { chatroomId },
    token: tokenOf(who),
    body: { sender: who, content, meta: '', chat_room: chatroomId },
  });

/** A store and department of the admin's account where the customer has no conversation yet. */
export async function freshAdminDepartment(baseURL: string, admin: User, customer: User): Promise<{ store: Store; department: Department }> {
  // Only the first of the admin's accounts is searched.
  const [account] = await call<Account[]>(baseURL, 'userAccounts', { params: { userId: admin._id }, token: tokenOf(admin) });
  // Store and department are joined into one key, because a customer may have written to another
  // department of the same store.
  const taken = new Set((await customerRooms(baseURL, customer)).map((r) => `${r.store?._id}/${r.department?._id}`));
  for (const store of account.locations) {
    for (const department of store.departments ?? []) {
      if (!taken.has(`${store._id}/${department._id}`)) return { store, department };
    }
  }
  // Fails here with a clear message when every pair is taken.
  throw new Error('no department without a conversation');
}

/** The customer finds the store by name and writes to the department: the chat opens. */
export async function startConversation(page: Page, target: { store: Store; department: Department }) {
  // signIn does not wait for the next screen, so this does. Nothing is sent here: the caller fills
  // the composer.
  await expect(page.getByTestId('scene.search_results')).toBeVisible();
  await page.getByTestId('search.filter.name').fill(target.store.name);
  await page.getByTestId(`store.${target.store._id}`).click();
  await expect(page.getByTestId('scene.search_store')).toBeVisible();
  await page.getByTestId(`department.${target.department._id}`).click();
  await expect(page.getByTestId('scene.search_chat')).toBeVisible();
}

/** The demo customer signs in and opens a conversation with a department of the agent's that is new to them. */
export async function customerOpensFreshChat(page: Page, baseURL: string) {
  const parties = await customerAndFreshDepartment(baseURL);
  await page.goto(baseURL);
  await signIn(page, demoEmail.customer2);
  await startConversation(page, parties.target);
  await expect(page.getByTestId('scene.search_chat').getByText('Send your first message!')).toBeVisible();
  return parties;
}

/** Event names that reach the page's live connections, as they arrive. */
export function heardEvents(page: Page): string[] {
  // The returned array keeps growing after the call, so callers poll it or empty it in place.
  const heard: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString('utf8');
      // A Socket.IO event frame starts with 42, optionally an acknowledgement number, then a JSON
      // array led by the event name: 42["/event/7",{}] yields "/event/7". Other frames, such as
      // pings, are skipped.
      const match = /^42(?:\d*)\["([^"]+)"/.exec(text);
      if (match) heard.push(match[1]);
    });
  });
  return heard;
}

/**
 * Sends `texts` into the conversation as `who`, one after the other (each
 * once the one before is stored), as someone typing fast would.
 * `stored(n)` settles once the first n are stored, `done` once all are.
 */
export function burst(baseURL: string, who: User, chatroomId: string, texts: readonly string[]) {
  const waiting = new Map<number, () => void>();
  let count = 0;
  const done = (async () => {
    for (const text of texts) {
      await sendAs(baseURL, who, chatroomId, text);
      count++;
      waiting.get(count)?.();
    }
  })();
  return {
    done,
    stored: (n: number) => (count >= n ? Promise.resolve() : new Promise<void>((resolve) => waiting.set(n, resolve))),
  };
}

/** `n` numbered lines of one round of a burst. */
export const burstLines = (round: number, n = 40) =>
  Array.from({ length: n }, (_, i) => `Round ${round} line ${String(i + 1).padStart(2, '0')}`);

/** The texts within `scope` that match `pattern`, top to bottom as drawn. */
export async function textsTopDown(scope: Locator, pattern: RegExp): Promise<string[]> {
  const found = await scope.getByText(pattern).evaluateAll((nodes) =>
    nodes.map((n) => [n.textContent ?? '', n.getBoundingClientRect().top] as const),
  );
  return [...found].sort((a, b) => a[1] - b[1]).map(([text]) => text);
}

/** The conversation as its customer reads it (which marks the business's messages read). */
export const conversationAs = (baseURL: string, customer: User, chatroomId: string) =>
  call<Chatroom>(baseURL, 'chatroomGet', { params: { userId: customer._id, chatroomId }, token: tokenOf(customer) });
