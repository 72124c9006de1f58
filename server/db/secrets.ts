import { randomBytes } from 'node:crypto';

import type { Db } from './openDatabase';

/**
 * A server secret by name: generated on first use and kept in the database,
 * so it survives restarts and is never part of the source.
 */
export function serverSecret(db: Db, name: string): Buffer {
  const insert = db.prepare('INSERT OR IGNORE INTO secrets (name, value) VALUES (?, ?)');
  insert.run(name, randomBytes(32).toString('base64'));
  const row = db.prepare('SELECT value FROM secrets WHERE name = ?').get(name) as { value: string };
  return Buffer.from(row.value, 'base64');
}
