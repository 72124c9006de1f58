import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { MIGRATIONS } from './migrations';
import { ensurePrivateFile, PRIVATE_DIR, tightenFiles } from './privateFiles';

export type Db = Database.Database;

/**
 * How long a statement waits for a lock that another connection holds
 * before it fails with SQLITE_BUSY (answered as "busy, try again"). Short,
 * because the wait blocks the server's one thread.
 */
export const BUSY_TIMEOUT_MS = 200;

/**
 * Opens (creating when needed) the one database file and brings its schema
 * up to date. The file and its -wal/-shm are private to this user; a
 * missing folder is created private.
 */
export function openDatabase(path: string): Db {
  const onDisk = path !== ':memory:';
  if (onDisk) {
    if (!existsSync(dirname(path))) mkdirSync(dirname(path), { recursive: true, mode: PRIVATE_DIR });
    ensurePrivateFile(path);
  }
  const db = new Database(path);
  try {
    if (onDisk) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // Unicode-aware case folding for "contains" searches (SQLite's lower() folds ASCII only).
    db.function('fold', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? text.toLowerCase() : text,
    );
    migrate(db);
    if (onDisk) tightenFiles([path, `${path}-wal`, `${path}-shm`]);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw Object.assign(new Error(`database schema version ${version} is newer than this server (${MIGRATIONS.length})`), {
      code: 'SCHEMA_NEWER',
    });
  }
  for (let step = version; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
