/*
 * Runs a statement with named parameters on the engine under test and expects a name without a
 * value to throw.
 */
import { openTestDatabase } from '../testing/testDatabase';
import { namedSql } from './namedSql';

describe('plain SQL with named parameters', () => {
  it('binds each name, however often it is used, on the engine under test', async () => {
    const database = await openTestDatabase();
    try {
      const query = namedSql<{ a: string; same: number }>('SELECT @word AS a, CASE WHEN @n = @n THEN 1 ELSE 0 END AS same', {
        word: "it's @not_a_name",
        n: 7,
      });
      const { rows } = await query.execute(database.db);
      expect(rows).toEqual([{ a: "it's @not_a_name", same: 1 }]);
      expect(() => namedSql('SELECT @missing', {})).toThrow('@missing');
    } finally {
      await database.close();
    }
  });
});
