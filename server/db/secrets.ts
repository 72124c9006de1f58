import { randomBytes } from 'node:crypto';

import type { Database } from './openDatabase';

/**
 * A server secret by name: generated on first use and kept in the database,
 * so it survives restarts, is the same on every node, and is never part of the source.
 */
export async function serverSecret({ db }: Database, name: string): Promise<Buffer> {
  await db
    .insertInto('secrets')
    .values({ name, value: randomBytes(32).toString('base64') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db.selectFrom('secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow();
  return Buffer.from(row.value, 'base64');
}
