/**
 * The inbox through a backend restart: a message sent while the page's live
 * connection is still away reaches the inbox once the connection is back.
 * The journey runs its own backend, so that it can stop and start it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer, type DevServer } from '../server/createServer';
import { demoEmail } from '../server/seed/demoAccounts';
import { WEB_ROOT } from '../scripts/webBuild';
import { signInByApi } from './chatApi';
import { expect, test } from './fixtures';
import { customerRooms, openInbox, rowIds, sendAs, signIn, staffRooms } from './messagingFlows';

let dataDir: string;
let server: DevServer | null = null;

const start = (port: number) =>
  createServer({ dbPath: path.join(dataDir, 'restart.sqlite'), dataDir, webRoot: WEB_ROOT, log: false }).then(async (s) => {
    server = s;
    return s.listen(port, '127.0.0.1');
  });

test.beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindo-restart-'));
});
test.afterAll(async () => {
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('a message sent while the backend restarts reaches the inbox shown', async ({ page, allowConsoleError, shot }) => {
  // The browser reports each refused reconnection attempt while the backend is down.
  allowConsoleError(/WebSocket connection to .* failed|net::ERR_CONNECTION_REFUSED/);
  const baseURL = await start(0);
  const port = Number(new URL(baseURL).port);
  const customer = await signInByApi(baseURL, demoEmail.customer);
  const admin = await signInByApi(baseURL, demoEmail.admin);

  await page.goto(baseURL);
  await signIn(page, demoEmail.customer);
  await openInbox(page);
  const rooms = await customerRooms(baseURL, customer);
  // The admin answers in the customer's oldest conversation with the admin's business.
  const adminsRooms = new Set((await staffRooms(baseURL, admin)).map((r) => r._id));
  const room = rooms.filter((r) => adminsRooms.has(r._id)).at(-1)!;
  await expect.poll(async () => (await rowIds(page)).length).toBe(rooms.length);

  await server!.close();
  server = null;
  await page.waitForTimeout(1500);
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
