/*
 * Checks the list reader on a database file, reading both on the server's own connection and
 * aside. The same statements must give equal rows either way, though the number of parts may
 * differ by engine. Every test opens a fresh database in its own folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { testDatabaseUrl, testEngine } from '../testing/testDatabase';
import { openDatabase, type Database } from './openDatabase';

const user = (id: string) => ({
  id,
  email: `${id}@example.com`,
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

/**
 * Rows come back as bare arrays, so the expected values below depend on this column order.
 */
const USERS = 'SELECT id, email, first_name FROM users WHERE id LIKE @prefix ORDER BY id';

describe('the list statements reader (on a database file)', () => {
  let dir: string;
  let database: Database;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'list-rows-'));
    const path = join(dir, 'data.sqlite');
    database = await openDatabase({ url: await testDatabaseUrl(path), path });
  });

  afterEach(async () => {
    // Closed before the folder is removed, as the database still has its file open there.
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers rows as values in column order, the same here and aside, however many', async () => {
    const text = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < @count)
      SELECT i, @word AS w, NULL AS z FROM n ORDER BY i`;
    // 2,500 rows do not divide evenly by the part size: they arrive aside as 1,000, 1,000 and 500,
    // so the shorter last part is covered too.
    const expected = Array.from({ length: 2500 }, (_, i) => [i + 1, 'x', null]);
    for (const where of ['here', 'aside'] as const) {
      expect(await database.lists.rows(text, { count: 2500, word: 'x' }, where)).toEqual(expected);
      const parts: unknown[][] = [];
      for await (const part of database.lists.parts(text, { count: 2500, word: 'x' }, where)) parts.push(part);
      expect(parts.flat()).toEqual(expected);
      // Read aside from a SQLite file, the rows come in parts (of 1,000) as the statement reads them.
      expect(parts.length).toBe(where === 'aside' && testEngine() === 'sqlite' ? 3 : 1);
    }
  });

  it('goes on reading whole lists after a reader that stopped at its first part', async () => {
    const text = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500) SELECT i FROM n ORDER BY i`;
    for await (const part of database.lists.parts(text, {}, 'aside')) {
      expect(part[0]).toEqual([1]);
      // Leaving the loop ends the generator, which drops the parts still to come; the next read
      // must not receive any of them.
      break;
    }
    expect(await database.lists.rows(text, {}, 'aside')).toHaveLength(2500);
  });

  it('reads aside what was committed just before, and never what a transaction has not committed', async () => {
    await database.db.insertInto('users').values(user('u-1')).execute();
    expect(await database.lists.rows(USERS, { prefix: 'u-%' }, 'aside')).toEqual([['u-1', 'u-1@example.com', null]]);

    let during: Promise<unknown> | undefined;
    const rolledBack = database.db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('users').values(user('u-2')).execute();
        // Started inside the transaction but not awaited there: on SQLite this read waits its turn
        // behind the open transaction, so awaiting it here would block both. It is awaited after
        // the rollback and must not show u-2.
        during = database.lists.rows(USERS, { prefix: 'u-%' }, 'here');
        throw new Error('changed my mind');
      })
      .catch((err: Error) => err.message);
    expect(await rolledBack).toBe('changed my mind');
    expect(await during).toEqual([['u-1', 'u-1@example.com', null]]);
  });

  it('fails a bad statement with the engine’s message and goes on reading', async () => {
    for (const where of ['here', 'aside'] as const) {
      await expect(database.lists.rows('SELECT * FROM no_such_table', {}, where)).rejects.toMatchObject({ message: expect.stringMatching(/no_such_table/) });
      // A failed statement must leave the reader usable, so a good one follows at once in the same
      // place.
      expect(await database.lists.rows('SELECT @n + 0 AS n', { n: 3 }, where)).toEqual([[3]]);
    }
  });
});
