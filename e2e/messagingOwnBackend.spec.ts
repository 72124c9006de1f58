/**
 * Journeys with a backend of their own: the inbox through a backend
 * restart (a message sent while the page's live connection is still away
 * reaches the inbox once the connection is back), and the inbox of a
 * backend that sends whole conversation histories.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { WebSocket } from '@playwright/test';

import { createServer, type DevServer } from '../server/createServer';
import { UNREACHED_LIMITS } from '../server/testing/unreachedLimits';
import { demoEmail } from '../server/seed/demoAccounts';
import { WEB_ROOT } from '../scripts/webBuild';
import { newestFirst } from '../src/messaging/conversationRules';
import { signInByApi } from './chatApi';
import { expect, test } from './fixtures';
import { customerRooms, openInbox, rowIds, sendAs, signIn, staffRooms } from './messagingFlows';

let dataDir: string;
let server: DevServer | null = null;

/** Each kind of backend seeds a database of its own; a restarted one finds its data again. */
const start = (port: number, fullPayloads = false) => {
  const dbPath = path.join(dataDir, fullPayloads ? 'whole.sqlite' : 'own.sqlite');
  return createServer({ dbPath, dataDir, webRoot: WEB_ROOT, log: false, fullPayloads, ...UNREACHED_LIMITS }).then(async (s) => {
    server = s;
    return s.listen(port, '127.0.0.1');
  });
};

test.beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindo-own-backend-'));
});
test.afterEach(async () => {
  await server?.close();
  server = null;
});
test.afterAll(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('a message sent while the backend restarts reaches the inbox shown', async ({ page, allowConsoleError, shot }) => {
  // The browser reports each refused reconnection attempt while the backend is down.
  allowConsoleError(/WebSocket connection to .* failed|net::ERR_CONNECTION_REFUSED/);
  const baseURL = await start(0);
  const port = Number(new URL(baseURL).port);
  const customer = await signInByApi(baseURL, demoEmail.customer);
  const admin = await signInByApi(baseURL, demoEmail.admin);

  // The app-wide connection: the one still open once the inbox is shown (it follows the sign-in).
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => sockets.push(socket));
  await page.goto(baseURL);
  await signIn(page, demoEmail.customer);
  await openInbox(page);
  const liveConnection = expect
    .poll(() => sockets.filter((s) => !s.isClosed()).length)
    .toBe(1)
    .then(() => sockets.find((s) => !s.isClosed())!);
  const rooms = await customerRooms(baseURL, customer);
  // The admin answers in the customer's oldest conversation with the admin's business.
  const adminsRooms = new Set((await staffRooms(baseURL, admin)).map((r) => r._id));
  const room = rooms.filter((r) => adminsRooms.has(r._id)).at(-1)!;
  await expect.poll(async () => (await rowIds(page)).length).toBe(rooms.length);

  // The page has noticed the loss once its live connection has closed.
  const lost = liveConnection.then((socket) => socket.waitForEvent('close'));
  await server!.close();
  server = null;
  await lost;
  await start(port);
  // Sent before the page's connection is back (its next attempt is a second or more away):
  // only the inbox's fetch after the reconnection can bring it.
  const refetched = page.waitForRequest((r) => r.url().endsWith(`/v1/api/users/${customer._id}/messages`), { timeout: 20_000 });
  await sendAs(baseURL, admin, room._id, 'Sent while you were away');

  await refetched;
  await expect.poll(async () => (await rowIds(page))[0], { timeout: 20_000 }).toBe(room._id);
  await expect(page.getByTestId(`inbox.conversation.${room._id}.last`)).toHaveText('Sent while you were away');
  await shot('after-restart');
});

test('the inbox of a backend that sends whole histories shows the same badges and live updates', async ({ page }) => {
  const baseURL = await start(0, true);
  const customer = await signInByApi(baseURL, demoEmail.customer);
  const rooms = newestFirst(await customerRooms(baseURL, customer), (r) => r.updatedAt);
  expect(rooms.some((r) => r.messages.length > 2)).toBe(true);

  await page.goto(baseURL);
  await signIn(page, demoEmail.customer);
  await openInbox(page);
  await expect.poll(() => rowIds(page)).toEqual(rooms.map((r) => r._id));
  // As with slim payloads: only the oyster bar's two unread answers make a badge.
  const badges = page.locator('[data-testid^="inbox.conversation."][data-testid$=".badge"]');
  await expect(badges).toHaveText(['2']);
  const oyster = rooms.find((r) => r.store?.name === 'Magnolia Oyster Bar')!;
  await expect(page.getByTestId(`inbox.conversation.${oyster._id}.badge`)).toHaveText('2');
  const oldest = rooms[rooms.length - 1];
  await sendAs(baseURL, customer, oldest._id, 'Whole histories, same inbox');
  await expect.poll(async () => (await rowIds(page))[0]).toBe(oldest._id);
  await expect(page.getByTestId(`inbox.conversation.${oldest._id}.last`)).toHaveText('Whole histories, same inbox');
});
