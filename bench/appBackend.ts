/**
 * The app benchmark's backend: one database file with the demo data grown
 * (appData.ts), and one development backend per web build, each serving
 * its build the way the backend serves builds, all reading that database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildPath, endpoints, type Chatroom, type Store, type User } from '../protocol';
import { createServer, type DevServer } from '../server/createServer';
import { DEFAULT_PLACE } from '../server/seed/defaultPlace';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed/demoAccounts';
import { growData, type GrowOptions, type Grown } from './appData';

/**
 * The backend's guards against floods stay out of the way: the bench signs
 * in far more often than a person would, and a list of 50,000 conversations
 * keeps this process (which also drives the browser) busy enough to count
 * as overloaded.
 */
const UNGUARDED = { loadShedding: false, rateLimits: { perAddress: 1_000_000, perEmail: 1_000_000 } } as const;

const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
const CUSTOMER = 'customer@demo.test';
const STAFF = 'superuser@demo.test';

export interface Backend {
  urls: string[];
  grown: Grown;
  customer: { email: string; password: string };
  signIn(email: string): Promise<User>;
  /** Name of the first store of the search the search screen starts with (10 miles around the default place). */
  firstStoreName(): Promise<string>;
  /** The staff member's conversations, newest first. */
  roomIds(staff: User): Promise<string[]>;
  send(who: User, chatroomId: string, content: string): Promise<void>;
  close(): Promise<void>;
}

const auth = (user: User) => ({ Authorization: `Token ${user.auth_record.access_token}`, access_token: user.auth_record.access_token });

async function data<T>(answer: Promise<Response>): Promise<T> {
  const body = (await (await answer).json()) as { data?: T; error?: { msg: string } };
  if (body.data === undefined) throw new Error(body.error?.msg ?? 'no data');
  return body.data;
}

export async function startBackend(webRoots: string[], grow: Omit<GrowOptions, 'customerId' | 'staffId'>): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  const dbPath = join(dataDir, 'bench.sqlite');
  const servers: DevServer[] = [];
  try {
    const first = await createServer({ dbPath, dataDir, log: false, webRoot: webRoots[0], ...UNGUARDED });
    servers.push(first);
    const urls = [await first.listen(0, '127.0.0.1')];
    const signIn = (email: string) =>
      data<User>(fetch(urls[0] + endpoints.login.path, { method: 'POST', headers: json, body: JSON.stringify({ email, password: DEMO_PASSWORD_DEFAULT }) }));
    const [customer, staff] = [await signIn(CUSTOMER), await signIn(STAFF)];
    const grown = growData(dbPath, { ...grow, customerId: customer._id, staffId: staff._id });
    for (const webRoot of webRoots.slice(1)) {
      const server = await createServer({ dbPath, dataDir, log: false, webRoot, ...UNGUARDED });
      servers.push(server);
      urls.push(await server.listen(0, '127.0.0.1'));
    }
    return {
      urls,
      grown,
      customer: { email: CUSTOMER, password: DEMO_PASSWORD_DEFAULT },
      signIn,
      async firstStoreName() {
        const page = await data<{ docs: Store[] }>(
          fetch(`${urls[0]}${endpoints.storeSearch.path}?radius=10&lat=${DEFAULT_PLACE.lat}&long=${DEFAULT_PLACE.lng}`),
        );
        return page.docs[0].name;
      },
      async roomIds(user) {
        const rooms = await data<Chatroom[]>(fetch(urls[0] + endpoints.agentChatrooms.path, { headers: auth(user) }));
        return rooms.map((r) => r._id);
      },
      async send(who, chatroomId, content) {
        await data(
          fetch(urls[0] + buildPath(endpoints.messageSend.path, { chatroomId }), {
            method: 'POST',
            headers: { ...json, ...auth(who) },
            body: JSON.stringify({ sender: who, content, meta: '', chat_room: chatroomId }),
          }),
        );
      },
      async close() {
        for (const server of servers) await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    for (const server of servers) await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
