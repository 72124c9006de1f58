/*
 * Checks how long an access token keeps signing a user in, at two levels. The first suite drives
 * `UserRepo` directly with a hand-moved clock, so idle limits are hit to the millisecond. The
 * second goes through a running server on real time, so it ages tokens by rewriting their rows
 * instead. Rows are found by `tokenDigest(token)`, since the table is keyed by the digest.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { endpoints } from '../../protocol';
import { tokenDigest } from '../auth/tokens';
import type { Database } from '../db/openDatabase';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { openTestDatabase } from '../testing/testDatabase';
import { UserRepo } from './UserRepo';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('access tokens', () => {
  let clock: number;
  let users: UserRepo;
  let database: Database;
  let userId: string;
  beforeEach(async () => {
    clock = Date.parse('2026-03-01T12:00:00Z');
    database = await openTestDatabase();
    // `now` reads the variable at each call, so a test moves time by adding to `clock`, without
    // fake timers.
    users = new UserRepo(database, { idleMs: 30 * DAY, touchEveryMs: MINUTE, now: () => clock });
    userId = (await users.create({ email: 'tok@example.com', passwordHash: null })).id;
  });
  afterEach(() => database.close());

  const lastUsed = async (token: string) =>
    (
      await database.db
        .selectFrom('access_tokens')
        .select('last_used_at')
        .where('token_hash', '=', tokenDigest(token))
        .executeTakeFirstOrThrow()
    ).last_used_at;

  it('keep signing in while used within the idle time, and stop after it', async () => {
    const token = await users.issueToken(userId);
    // Three uses 29 days apart reach day 87, well past 30 days from issue: the limit runs from the
    // last use, not from creation.
    for (let i = 0; i < 3; i++) {
      clock += 29 * DAY;
      expect((await users.userByToken(token))?.id).toBe(userId);
    }
    // Exactly 30 days after the last use already counts as expired; the limit itself is outside
    // the allowed time.
    clock += 30 * DAY;
    expect(await users.userByToken(token)).toBeUndefined();
  });

  it('write the time of use at most once a minute', async () => {
    const token = await users.issueToken(userId);
    const issued = await lastUsed(token);
    // At 59,999 ms the token is used but the stored time stays; one more millisecond makes 60,000
    // and it is written.
    clock += MINUTE - 1;
    await users.userByToken(token);
    expect(await lastUsed(token)).toBe(issued);
    clock += 1;
    await users.userByToken(token);
    expect(await lastUsed(token)).toBe(new Date(clock).toISOString());
  });

  it('are pruned once idle, and only those', async () => {
    const old = await users.issueToken(userId);
    clock += 20 * DAY;
    const recent = await users.issueToken(userId);
    // Now `old` has been idle 30 days and `recent` 10, so one row goes.
    clock += 10 * DAY;
    // The count is what proves a deletion: `userByToken(old)` would be undefined for an idle token
    // anyway.
    expect(await users.pruneExpiredTokens()).toBe(1);
    expect(await users.userByToken(old)).toBeUndefined();
    expect((await users.userByToken(recent))?.id).toBe(userId);
  });
});

describe('tokens through the server', () => {
  it('sign-out ends only its own session', async () => {
    const t = await startTestServer();
    try {
      const phone = await t.signIn('customer@demo.test');
      const laptop = await t.signIn('customer@demo.test');
      // Both sign-ins are the same user, so `phone.id` suits either token and only the token
      // decides the answer.
      const me = (token: string) => t.call('GET', t.path(endpoints.userGet.path, { userId: phone.id }), { token });
      expect((await t.call('POST', endpoints.logout.path, { token: phone.token, body: { firebase_token: null } })).body.data).toBeDefined();
      expect((await me(phone.token)).status).toBe(401);
      expect((await me(laptop.token)).body.data._id).toBe(laptop.id);
    } finally {
      await t.close();
    }
  });

  it('refuses a token last used beyond the idle time, and deletes it at the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tokens-'));
    const dbPath = join(dir, 'db.sqlite');
    // Servers still to be closed; the cleanup below relies on this list if an expectation fails
    // midway.
    const open: TestServer[] = [];
    try {
      const first = await startTestServer({ dbPath });
      open.push(first);
      const stale = await first.signIn('customer@demo.test');
      const fresh = await first.signIn('customer@demo.test');
      // Written straight into the database: the first token's last use 31 days back, and one token of 2001.
      const { db } = first.server.database;
      await db
        .updateTable('access_tokens')
        .set({ last_used_at: new Date(Date.now() - 31 * DAY).toISOString() })
        .where('token_hash', '=', tokenDigest(stale.token))
        .execute();
      const old = '2001-01-01T00:00:00.000Z';
      // The hash can be any text, as this token is never presented, only looked for after the
      // restart.
      await db.insertInto('access_tokens').values({ token_hash: 'x', user_id: stale.id, created_at: old, last_used_at: old }).execute();
      const me = (token: string) => first.call('GET', first.path(endpoints.userGet.path, { userId: stale.id }), { token });
      expect((await me(stale.token)).body).toEqual({ error: { msg: expect.stringMatching(/expired/) } });
      expect((await me(fresh.token)).body.data._id).toBe(stale.id);
      // Taken off the list first, so the cleanup does not close it twice; the second server then
      // opens the same database file.
      await open.pop()!.close();

      const again = await startTestServer({ dbPath });
      open.push(again);
      const rows = await again.server.database.db.selectFrom('access_tokens').select('token_hash').where('user_id', '=', stale.id).execute();
      expect(rows.map((r) => r.token_hash)).toEqual([tokenDigest(fresh.token)]);
    } finally {
      // Close before removing the directory, which holds the database file.
      await Promise.all(open.map((s) => s.close()));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
