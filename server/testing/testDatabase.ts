/**
 * The engine the server's tests run on: SQLite in memory by default, or with
 * `TEST_DATABASE=postgres` a database of its own on the PostgreSQL server at
 * `TEST_POSTGRES_URL` (started by the Jest set-up, see `postgresSetup.ts`).
 */
import { createHash, randomBytes } from 'node:crypto';
import { Client } from 'pg';

import { openDatabase, type Database } from '../db/openDatabase';

export const testEngine = (): 'sqlite' | 'postgres' => (process.env.TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite');

async function adminQuery(text: string): Promise<void> {
  const url = process.env.TEST_POSTGRES_URL;
  if (!url) throw new Error('TEST_DATABASE=postgres needs TEST_POSTGRES_URL (the Jest set-up starts a server and sets it)');
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

const created = new Set<string>();

/**
 * The PostgreSQL address standing for a SQLite path: a fresh database for
 * ':memory:', and for a file the same database each time it is named in
 * this test file (so a test can restart a server on "the same file").
 */
export async function postgresUrlFor(dbPath: string): Promise<string> {
  const name =
    dbPath === ':memory:'
      ? `t_${randomBytes(8).toString('hex')}`
      : `f_${createHash('sha256').update(dbPath).digest('hex').slice(0, 16)}`;
  if (!created.has(name)) {
    await adminQuery(`CREATE DATABASE ${name}`);
    created.add(name);
  }
  const url = new URL(process.env.TEST_POSTGRES_URL as string);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The `databaseUrl` a test server gets for `dbPath` on the engine under test. */
export async function testDatabaseUrl(dbPath: string): Promise<string | undefined> {
  return testEngine() === 'postgres' ? postgresUrlFor(dbPath) : undefined;
}

/** A fresh, empty database of the engine under test, with the schema in place. */
export async function openTestDatabase(): Promise<Database> {
  return openDatabase({ url: await testDatabaseUrl(':memory:'), path: ':memory:' });
}
