import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openTestDatabase, testEngine } from '../testing/testDatabase';
import { isUniqueViolation } from './errors';
import { openDatabase } from './openDatabase';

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
      await first.db.schema.dropTable('kysely_migration_lock').execute();
      await first.close();

      const again = await openDatabase({ path });
      const rows = await again.db.selectFrom('users').select('email').execute();
      expect(rows).toEqual([{ email: 'kept@example.com' }]);
      const columns = (await again.db.introspection.getTables()).find((t) => t.name === 'users')?.columns;
      expect(columns?.filter((c) => c.name === 'facebook_id')).toHaveLength(1);
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
