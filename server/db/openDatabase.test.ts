/*
 * Opens real databases to test what the rest of the server relies on: unique violations are
 * recognised, an older SQLite file is taken over with its rows, and a write lock held elsewhere
 * delays nothing but writes. The first test uses the engine under test, the second a SQLite file
 * in any case, and the last group a whole server beside a second connection to its file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { endpoints } from '../../protocol';
import { tokenDigest } from '../auth/tokens';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { openTestDatabase, testEngine } from '../testing/testDatabase';
import { isUniqueViolation } from './errors';
import { openDatabase } from './openDatabase';

/**
 * A complete `users` row; tests vary just the id and the e-mail, so two rows can clash on the
 * e-mail alone.
 */
const user = (id: string, email: string) => ({
  id,
  email,
  password_hash: null,
  facebook_linked: 0,
  facebook_id: null,
  first_name: null,
  last_name: null,
  company: null,
  roles: '["user"]',
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
});

describe('the database', () => {
  it('runs on the engine under test and reports a taken unique value as such', async () => {
    const database = await openTestDatabase();
    try {
      expect(database.engine).toBe(testEngine());
      await database.db.insertInto('users').values(user('a', 'same@example.com')).execute();
      // The rejection is caught and kept as a value, so that the error itself can be examined. Had
      // the insert succeeded, its result would fail the check below.
      const again = await database.db
        .insertInto('users')
        .values(user('b', 'same@example.com'))
        .execute()
        .catch((err: unknown) => err);
      expect(isUniqueViolation(again)).toBe(true);
      expect(isUniqueViolation(new Error('other'))).toBe(false);
    } finally {
      await database.close();
    }
  });

  it('takes over a SQLite file whose schema was made before the migrator recorded its steps', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'db-legacy-'));
    const path = join(dir, 'dev.sqlite');
    try {
      const first = await openDatabase({ path });
      await first.db.insertInto('users').values(user('kept', 'kept@example.com')).execute();
      // What a file of the earlier server holds: the tables, no migration records.
      await first.db.schema.dropTable('kysely_migration').execute();
      // With both tables gone the migrator takes no step as applied, so the next open replays them
      // all over existing tables.
      await first.db.schema.dropTable('kysely_migration_lock').execute();
      await first.close();

      const again = await openDatabase({ path });
      const rows = await again.db.selectFrom('users').select('email').execute();
      expect(rows).toEqual([{ email: 'kept@example.com' }]);
      const columns = (await again.db.introspection.getTables()).find((t) => t.name === 'users')?.columns;
      // The step that adds `facebook_id` must have noticed the column; adding it again would have
      // made the open fail.
      expect(columns?.filter((c) => c.name === 'facebook_id')).toHaveLength(1);
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// A SQLite matter: PostgreSQL waits for row locks without holding up the server.
(testEngine() === 'sqlite' ? describe : describe.skip)('a write lock held by another process', () => {
  let dir: string;
  let t: TestServer;
  let other: Database.Database;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'busy-'));
    t = await startTestServer({ dbPath: join(dir, 'db.sqlite') });
    other = new Database(join(dir, 'db.sqlite'));
  });
  afterAll(async () => {
    // A failed expectation can leave the transaction open; ending it first frees the lock before
    // the server shuts down.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('makes writes answer "busy, try again", while reads and /healthz go on; the write works once it is released', async () => {
    const me = await t.signIn('customer@demo.test');
    const room = (await t.call('GET', t.path(endpoints.userChatrooms.path, { userId: me.id }), { token: me.token })).body.data[0];
    const send = () =>
      t.call('POST', t.path(endpoints.messageSend.path, { chatroomId: room._id }), { token: me.token, body: { content: 'hello', meta: '', chat_room: room._id } });
    // A token not used for two minutes is due for its time of use to be written.
    other.prepare('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?').run(new Date(Date.now() - 120_000).toISOString(), tokenDigest(me.token));

    // Takes the write lock at once, where a plain BEGIN would wait for the first write. The
    // server's own write then gives up after BUSY_TIMEOUT_MS.
    other.exec('BEGIN IMMEDIATE');
    other.prepare("UPDATE users SET updated_at = updated_at WHERE email = 'customer@demo.test'").run();
    const refused = await send();
    expect([refused.status, refused.headers['retry-after'], refused.body]).toEqual([
      503,
      '1',
      { error: { msg: 'The server is busy. Please try again in a moment.' } },
    ]);
    // In WAL mode readers do not wait for a writer. This request would also record the token's
    // use, which the lock prevents, and it must succeed regardless.
    expect((await t.call('GET', t.path(endpoints.userGet.path, { userId: me.id }), { token: me.token })).body.data._id).toBe(me.id);
    expect((await t.call('GET', '/healthz')).status).toBe(200);
    other.exec('COMMIT');

    // The same request now succeeds, so the refusal left nothing behind that blocks later writes.
    expect((await send()).body.data.content).toBe('hello');
  });
});
