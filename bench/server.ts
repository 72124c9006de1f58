/** Development backend hot paths over real loopback HTTP: store search, conversation list, message send. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildPath, endpoints, type Chatroom, type User } from '../protocol';
import { createServer } from '../server/createServer';
import { UNREACHED_LIMITS } from '../server/testing/unreachedLimits';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed/demoAccounts';
import { measure, type Result } from './measure';

/**
 * Starts one backend with an in-memory database and a temporary data folder, signs in a demo
 * customer, and times requests one group after another against that same server. The token and
 * room list fetched during setup are reused by the later groups, so sign-in must come first.
 * Searches and list reads run before the message posts, which add rows to the shared database.
 */
export async function serverBenchmarks(): Promise<Result[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-'));
  const server = await createServer({ dbPath: ':memory:', dataDir, log: false, ...UNREACHED_LIMITS });
  const base = await server.listen(0, '127.0.0.1');
  const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
  try {
    const login = await fetch(base + endpoints.login.path, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: 'customer@demo.test', password: DEMO_PASSWORD_DEFAULT }),
    }).then((r) => r.json());
    const user = login.data as User;
    const auth = { Authorization: `Token ${user.auth_record.access_token}` };
    const rooms: Chatroom[] = (
      await fetch(base + buildPath(endpoints.userChatrooms.path, { userId: user._id }), { headers: auth }).then((r) =>
        r.json(),
      )
    ).data;

    // The category is already percent-encoded: %20%26%20 decodes to " & ", so its ampersand stays
    // inside the value instead of starting a new parameter.
    const search = `${base}${endpoints.storeSearch.path}?category=Restaurants%20%26%20Food&radius=50&lat=32.7765&long=-79.9311`;
    const results: Result[] = [];
    results.push(await measure('GET store search, 50 miles, one category', 500, () => fetch(search).then((r) => r.json())));
    results.push(
      await measure('GET store search, alphabetical page 2', 500, () =>
        fetch(`${search.replace(/category=[^&]+&/, '')}&page=2&sort_on=name&sort_by=ascending`).then((r) => r.json()),
      ),
    );
    results.push(
      await measure('GET a customer conversation list', 500, () =>
        fetch(base + buildPath(endpoints.userChatrooms.path, { userId: user._id }), { headers: auth }).then((r) => r.json()),
      ),
    );
    // A refused sign-in takes as long for an unknown e-mail as for a known one (both hash once).
    for (const [which, email] of [['a known', 'customer@demo.test'], ['an unknown', 'nobody@demo.test']]) {
      results.push(
        await measure(`POST a sign-in with a wrong password, ${which} e-mail`, 60, () =>
          fetch(base + endpoints.login.path, { method: 'POST', headers: json, body: JSON.stringify({ email, password: 'not-it' }) }).then((r) => r.json()),
        ),
      );
    }
    // The customer needs at least one seeded conversation; with an empty list, reading room._id
    // below would throw.
    const room = rooms[0];
    results.push(
      await measure('POST a text message (stored and announced)', 300, () =>
        fetch(base + buildPath(endpoints.messageSend.path, { chatroomId: room._id }), {
          method: 'POST',
          headers: { ...json, ...auth },
          body: JSON.stringify({ sender: user, content: 'bench', meta: '', chat_room: room._id }),
        }).then((r) => r.json()),
      ),
    );
    return results;
  } finally {
    // The server is closed before its data folder is deleted, and both steps also run when a
    // measurement throws.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
