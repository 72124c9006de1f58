import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { endpoints } from '../../protocol';
import { tokenDigest } from '../auth/tokens';
import { startTestServer, type TestServer } from '../testing/startTestServer';

describe('a write lock held by another process', () => {
  let dir: string;
  let t: TestServer;
  let other: Database.Database;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'busy-'));
    t = await startTestServer({ dbPath: join(dir, 'db.sqlite') });
    other = new Database(join(dir, 'db.sqlite'));
  });
  afterAll(async () => {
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

    other.exec('BEGIN IMMEDIATE');
    other.prepare("UPDATE users SET updated_at = updated_at WHERE email = 'customer@demo.test'").run();
    const refused = await send();
    expect([refused.status, refused.headers['retry-after'], refused.body]).toEqual([
      503,
      '1',
      { error: { msg: 'The server is busy. Please try again in a moment.' } },
    ]);
    expect((await t.call('GET', t.path(endpoints.userGet.path, { userId: me.id }), { token: me.token })).body.data._id).toBe(me.id);
    expect((await t.call('GET', '/healthz')).status).toBe(200);
    other.exec('COMMIT');

    expect((await send()).body.data.content).toBe('hello');
  });
});
