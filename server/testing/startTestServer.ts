/*
 * Boots a real server for a test and hands back the helpers that drive it. The start makes a
 * temporary folder, settles the database, creates the server and listens; the address it gets is
 * what `call` puts before each path. Signing in, resetting and finding a store all go through
 * `call`, so they cross HTTP just as a test's own requests do. `close` belongs at the end of a
 * test, since it stops the server and deletes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildPath, devStandIns, endpoints, type User } from '../../protocol';
import { createServer, type CreateServerOptions, type DevServer } from '../createServer';
import { DEMO_PASSWORD_DEFAULT } from '../seed/demoAccounts';
import { testDatabaseUrl } from './testDatabase';
import { UNREACHED_LIMITS } from './unreachedLimits';

export interface Answer {
  status: number;
  body: { data?: any; error?: { msg: string } };
  headers: Record<string, unknown>;
  raw: Buffer;
}

interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  payload?: string | FormData;
}

/**
 * A dev server on a database of its own (in-memory SQLite, or PostgreSQL
 * under `TEST_DATABASE=postgres`), listening on a free port and driven
 * over real HTTP. (`app.inject` cannot load under this Jest setup: its
 * light-my-request needs the ESM-only `cookie` package.)
 */
export async function startTestServer(extra: Partial<CreateServerOptions> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'devserver-test-'));
  const dbPath = extra.dbPath ?? ':memory:';
  const databaseUrl = extra.databaseUrl ?? (await testDatabaseUrl(dbPath));
  // The order matters: `extra` can replace the raised limits, and `databaseUrl` comes last so that
  // an undefined one inside `extra` cannot wipe the address worked out above.
  const server: DevServer = await createServer({ dbPath, dataDir, testMode: true, ...UNREACHED_LIMITS, ...extra, databaseUrl });
  const address = await server.listen(0, '127.0.0.1');

  async function call(method: string, url: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Token ${options.token}`;
    let payload = options.payload;
    // A given `body` wins over `payload` and sets the JSON content type. A `payload` goes out
    // untouched, so for FormData `fetch` itself writes the multipart header with its boundary.
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(options.body);
    }
    const res = await fetch(address + url, { method, headers, body: payload });
    const raw = Buffer.from(await res.arrayBuffer());
    const type = res.headers.get('content-type') ?? '';
    // An answer that is not JSON leaves `body` empty, so its `data` is undefined; the bytes are
    // still in `raw`.
    const body: Answer['body'] = type.includes('json') ? JSON.parse(raw.toString('utf8')) : {};
    return { status: res.status, body, headers: Object.fromEntries(res.headers), raw };
  }

  async function signIn(email: string, password = extra.demoPassword ?? DEMO_PASSWORD_DEFAULT) {
    const answer = await call('POST', endpoints.login.path, { body: { email, password } });
    if (!answer.body.data) throw new Error(`sign-in of ${email} failed: ${answer.body.error?.msg}`);
    const user = answer.body.data as User;
    return { user, id: user._id, token: user.auth_record.access_token };
  }

  async function reset() {
    const answer = await call('POST', devStandIns.reset.path);
    if (!answer.body.data) throw new Error('reset failed');
  }

  /** The seeded store with exactly this name (searched without a place). */
  async function storeNamed(name: string) {
    const answer = await call('GET', `${endpoints.storeSearch.path}?limit=100`);
    const store = (answer.body.data.docs as { name: string; _id: string }[]).find((s) => s.name === name);
    if (!store) throw new Error(`no store named ${name}`);
    return store as any;
  }

  return {
    server,
    address,
    dataDir,
    call,
    signIn,
    reset,
    storeNamed,
    path: buildPath,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
