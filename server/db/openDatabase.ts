import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Client, Pool } from 'pg';

import { queryLayerRows, sqliteRows, type ListRows } from './listRows';
import { migrationsFor, type Engine } from './migrations';
import { ensurePrivateFile, PRIVATE_DIR, tightenFiles } from './privateFiles';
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
  /** The list statements' reader (rows as arrays; long lists off the event loop on a SQLite file). */
  lists: ListRows;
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

/**
 * How long a SQLite statement waits for a lock that another connection holds
 * before it fails with SQLITE_BUSY (answered as "busy, try again"). Short,
 * because the wait blocks the server's one thread. (PostgreSQL waits for row
 * locks without blocking the server.)
 */
export const BUSY_TIMEOUT_MS = 200;

export const isPostgresUrl = (url: string | undefined): url is string =>
  url !== undefined && /^postgres(ql)?:\/\//i.test(url);

/**
 * Opens (creating when needed) the database and brings its schema up to
 * date. A SQLite file and its -wal/-shm are private to this user; a missing
 * folder is created private.
 */
export async function openDatabase(setting: DatabaseSetting): Promise<Database> {
  const database = isPostgresUrl(setting.url) ? openPostgres(setting.url, setting.poolSize) : openSqlite(setting.path);
  try {
    await migrate(database);
    // What the migration wrote beside the file (-wal, -shm) is private too.
    if (database.sqlite && setting.path !== ':memory:') tightenFiles([`${setting.path}-wal`, `${setting.path}-shm`]);
  } catch (err) {
    await database.close();
    throw err;
  }
  return database;
}

function openSqlite(path: string): Database {
  const onDisk = path !== ':memory:';
  if (onDisk) {
    if (!existsSync(dirname(path))) mkdirSync(dirname(path), { recursive: true, mode: PRIVATE_DIR });
    ensurePrivateFile(path);
  }
  const sqlite = new BetterSqlite3(path);
  try {
    if (onDisk) sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // Unicode-aware case folding for "contains" searches (SQLite's lower() folds ASCII only).
    sqlite.function('fold', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? text.toLowerCase() : text,
    );
    if (onDisk) tightenFiles([path, `${path}-wal`, `${path}-shm`]);
  } catch (err) {
    sqlite.close();
    throw err;
  }
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: keepingStatements(sqlite) }) });
  const lists = sqliteRows(sqlite, db, onDisk ? path : null);
  return { engine: 'sqlite', db, sqlite, lists, close: () => lists.close().then(() => db.destroy()) };
}

/** Statements SQLite keeps compiled, by their text (the queries of the repositories, a few dozen). */
const KEPT_STATEMENTS = 500;

/**
 * The file's handle as the query layer's dialect uses it, with each
 * statement compiled once and kept: the same query text comes back with
 * every request, and compiling it anew each time costs more than running it.
 */
function keepingStatements(sqlite: Db): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = sqlite.prepare(text) as unknown as SqliteStatement;
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * How long a PostgreSQL node waits on a database that is away: for a
 * connection (a free one of the pool, or a new one), and for a query's
 * answer. Past them the request is answered "busy, try again" instead of
 * hanging; a query of this backend takes milliseconds.
 */
export const POSTGRES_TIMEOUTS = { connectMs: 800, queryMs: 5000 };

function openPostgres(url: string, poolSize = 10): Database {
  const pool = new Pool({
    Client: DroppingSilentConnections,
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: POSTGRES_TIMEOUTS.connectMs,
    query_timeout: POSTGRES_TIMEOUTS.queryMs,
    // A connection whose server went away without a word is found out by the keepalives.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
  });
  reportPoolErrors(pool);
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return { engine: 'postgres', db, sqlite: null, lists: queryLayerRows(db), close: () => db.destroy() };
}

/**
 * A connection whose query got no answer in time is closed, so that the
 * pool drops it when it comes back instead of lending it again with that
 * query still waiting in it (every later query on it would wait too).
 */
class DroppingSilentConnections extends Client {
  override query(...args: unknown[]): any {
    const result = (super.query as (...a: unknown[]) => unknown)(...args);
    if (!(result instanceof Promise)) return result;
    return result.catch((err: unknown) => {
      if (err instanceof Error && err.message === 'Query read timeout') void this.end().catch(() => undefined);
      throw err;
    });
  }
}

/**
 * A connection that the server drops (a restart, a lost network) is an
 * 'error' event, of the pool or of the connection, which ends the process
 * unless heard: the pool drops that connection and opens a new one when
 * next asked, so it is only logged, once per outage.
 */
function reportPoolErrors(pool: Pool): void {
  let reported = false;
  const report = (err: Error) => {
    if (reported) return;
    reported = true;
    console.error(`PostgreSQL connection lost: ${err.message} (it reconnects when next needed)`);
  };
  pool.on('error', report);
  // A connection lent out (a transaction between two statements) has no pool listener; its next
  // query fails and the pool drops it when it comes back.
  pool.on('connect', (client) => {
    reported = false;
    client.on('error', report);
  });
}

async function migrate(database: Database): Promise<void> {
  const migrator = new Migrator({ db: database.db, provider: migrationsFor(database.engine) });
  const { error, results } = await migrator.migrateToLatest();
  if (error && /previously executed migration .* is missing/.test(String(error))) {
    throw Object.assign(new Error(`the database schema is newer than this server: ${String(error)}`), { code: 'SCHEMA_NEWER' });
  }
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    // The engine's own code (no connection, no such database, …) goes along for the start's one-line answer.
    throw Object.assign(
      new Error(`the database schema could not be brought up to date${failed ? ` (step ${failed})` : ''}: ${String(error)}`),
      { code: (error as { code?: unknown }).code },
    );
  }
}
