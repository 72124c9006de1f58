import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Pool } from 'pg';

import { migrationsFor, type Engine } from './migrations';
import type { Schema } from './schema';

export type { Engine } from './migrations';

/** The better-sqlite3 handle of a SQLite database. */
export type Db = BetterSqlite3.Database;

/** One open database of either engine, behind the one query layer. */
export interface Database {
  engine: Engine;
  db: Kysely<Schema>;
  /** The SQLite file's own handle (SQLite only). */
  sqlite: Db | null;
  close(): Promise<void>;
}

export interface DatabaseSetting {
  /** `postgres://…` selects PostgreSQL; without it the SQLite file `path` is used. */
  url?: string;
  /** SQLite file, or ':memory:'. */
  path: string;
  /** Most connections a PostgreSQL node keeps open. */
  poolSize?: number;
}

export const isPostgresUrl = (url: string | undefined): url is string =>
  url !== undefined && /^postgres(ql)?:\/\//i.test(url);

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(setting: DatabaseSetting): Promise<Database> {
  const database = isPostgresUrl(setting.url) ? openPostgres(setting.url, setting.poolSize) : openSqlite(setting.path);
  try {
    await migrate(database);
  } catch (err) {
    await database.close();
    throw err;
  }
  return database;
}

function openSqlite(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new BetterSqlite3(path);
  if (path !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Unicode-aware case folding for "contains" searches (SQLite's lower() folds ASCII only).
  sqlite.function('fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.toLowerCase() : text,
  );
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { engine: 'sqlite', db, sqlite, close: () => db.destroy() };
}

function openPostgres(url: string, poolSize = 10): Database {
  const db = new Kysely<Schema>({
    dialect: new PostgresDialect({ pool: new Pool({ connectionString: url, max: poolSize }) }),
  });
  return { engine: 'postgres', db, sqlite: null, close: () => db.destroy() };
}

async function migrate(database: Database): Promise<void> {
  const migrator = new Migrator({ db: database.db, provider: migrationsFor(database.engine) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`the database schema could not be brought up to date${failed ? ` (step ${failed})` : ''}: ${String(error)}`);
  }
}
