import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { endpoints } from '../../protocol';
import { tokenDigest } from '../auth/tokens';
import { openDatabase } from '../db/openDatabase';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { UserRepo } from './UserRepo';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('access tokens', () => {
  let clock: number;
  let users: UserRepo;
  let db: ReturnType<typeof openDatabase>;
  let userId: string;
  beforeEach(() => {
    clock = Date.parse('2026-03-01T12:00:00Z');
    db = openDatabase(':memory:');
    users = new UserRepo(db, { idleMs: 30 * DAY, touchEveryMs: MINUTE, now: () => clock });
    userId = users.create({ email: 'tok@example.com', passwordHash: null }).id;
  });
  afterEach(() => db.close());

  const lastUsed = (token: string) =>
    (db.prepare('SELECT last_used_at FROM access_tokens WHERE token_hash = ?').get(tokenDigest(token)) as { last_used_at: string })
      .last_used_at;

  it('keep signing in while used within the idle time, and stop after it', () => {
    const token = users.issueToken(userId);
    for (let i = 0; i < 3; i++) {
      clock += 29 * DAY;
      expect(users.userByToken(token)?.id).toBe(userId);
    }
    clock += 30 * DAY;
    expect(users.userByToken(token)).toBeUndefined();
  });

  it('write the time of use at most once a minute', () => {
    const token = users.issueToken(userId);
    const issued = lastUsed(token);
    clock += MINUTE - 1;
    users.userByToken(token);
    expect(lastUsed(token)).toBe(issued);
    clock += 1;
    users.userByToken(token);
    expect(lastUsed(token)).toBe(new Date(clock).toISOString());
  });

  it('are pruned once idle, and only those', () => {
    const old = users.issueToken(userId);
    clock += 20 * DAY;
    const recent = users.issueToken(userId);
    clock += 10 * DAY;
    expect(users.pruneExpiredTokens()).toBe(1);
    expect(users.userByToken(old)).toBeUndefined();
    expect(users.userByToken(recent)?.id).toBe(userId);
  });
});

describe('tokens through the server', () => {
  it('sign-out ends only its own session', async () => {
    const t = await startTestServer();
    try {
      const phone = await t.signIn('customer@demo.test');
      const laptop = await t.signIn('customer@demo.test');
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
    const open: TestServer[] = [];
    const other = new Database(dbPath);
    try {
      const first = await startTestServer({ dbPath });
      open.push(first);
      const stale = await first.signIn('customer@demo.test');
      const fresh = await first.signIn('customer@demo.test');
      // Another connection dates the first token's last use 31 days back, and adds one of 2001.
      other.prepare('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?').run(new Date(Date.now() - 31 * DAY).toISOString(), tokenDigest(stale.token));
      other.prepare("INSERT INTO access_tokens (token_hash, user_id, created_at, last_used_at) VALUES ('x', ?, '2001-01-01T00:00:00.000Z', '2001-01-01T00:00:00.000Z')").run(stale.id);
      const me = (token: string) => first.call('GET', first.path(endpoints.userGet.path, { userId: stale.id }), { token });
      expect((await me(stale.token)).body).toEqual({ error: { msg: expect.stringMatching(/expired/) } });
      expect((await me(fresh.token)).body.data._id).toBe(stale.id);
      await open.pop()!.close();

      open.push(await startTestServer({ dbPath }));
      const rows = other.prepare('SELECT token_hash FROM access_tokens WHERE user_id = ?').all(stale.id) as { token_hash: string }[];
      expect(rows.map((r) => r.token_hash)).toEqual([tokenDigest(fresh.token)]);
    } finally {
      other.close();
      await Promise.all(open.map((s) => s.close()));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
