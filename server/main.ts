/**
 * Runs the development backend: `npx tsx server/main.ts` from the repository root.
 *
 * Settings (environment): PORT (8080), HOST (127.0.0.1), DB_PATH
 * (data/dev.sqlite), DATABASE_URL (postgres://…: PostgreSQL instead of the
 * SQLite file), REDIS_URL (redis://…: live events shared with the other
 * nodes; REDIS_ADAPTER=pubsub for publish/subscribe instead of the
 * default stream), DATA_DIR (data/; shared by every node), WEB_ROOT (dist/ when it exists),
 * DEMO_PASSWORD (the demo sign-ins' password), E2E_TEST_MODE=1 (enables the
 * reset endpoint), LOG=1 (request log), REDIS_URL, TRUST_PROXY,
 * RATE_LIMIT_WINDOW_MINUTES, RATE_LIMIT_PER_ADDRESS, RATE_LIMIT_PER_EMAIL,
 * TOKEN_IDLE_DAYS, REQUEST_TIMEOUT_SECONDS (see README).
 *
 * The settings are checked before anything is written: a bad PORT or
 * number, or a port already taken, ends the start with one line that says
 * so; so does a DATA_DIR, DB_PATH or REDIS_URL that cannot be used.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createServer } from './createServer';
import { DEFAULT_RATE_LIMITS } from './http/rateLimits';
import { DEFAULT_TIMEOUTS } from './http/timeouts';
import { keepRunningOnUnexpectedErrors } from './processGuards';
import { redactedUrl } from './redisClient';
import { DEMO_PASSWORD_DEFAULT, DEMO_ACCOUNTS } from './seed/demoAccounts';
import {
  StartError,
  demoDataLine,
  ensurePortFree,
  listenFailure,
  optionFailure,
  parseCount,
  parsePort,
  parseTrustProxy,
} from './startup';

const root = resolve(__dirname, '..');
const env = process.env;

async function main(): Promise<void> {
  const port = parsePort(env.PORT);
  const host = env.HOST || '127.0.0.1';
  const dataDir = resolve(env.DATA_DIR || join(root, 'data'));
  const dbPath = env.DB_PATH === ':memory:' ? env.DB_PATH : resolve(env.DB_PATH || join(dataDir, 'dev.sqlite'));
  const defaultWeb = join(root, 'dist');
  const webRoot = env.WEB_ROOT ? resolve(env.WEB_ROOT) : existsSync(defaultWeb) ? defaultWeb : undefined;
  const demoPassword = env.DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT;
  const testMode = env.E2E_TEST_MODE === '1';
  const minute = 60_000;
  const rateLimits = {
    windowMs: parseCount('RATE_LIMIT_WINDOW_MINUTES', env.RATE_LIMIT_WINDOW_MINUTES, DEFAULT_RATE_LIMITS.windowMs / minute) * minute,
    perAddress: parseCount('RATE_LIMIT_PER_ADDRESS', env.RATE_LIMIT_PER_ADDRESS, DEFAULT_RATE_LIMITS.perAddress),
    perEmail: parseCount('RATE_LIMIT_PER_EMAIL', env.RATE_LIMIT_PER_EMAIL, DEFAULT_RATE_LIMITS.perEmail),
  };
  const tokenIdleMs = parseCount('TOKEN_IDLE_DAYS', env.TOKEN_IDLE_DAYS, 30, 1, 3650) * 24 * 60 * minute;
  const requestMs = parseCount('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, DEFAULT_TIMEOUTS.requestMs / 1000, 1, 3600) * 1000;
  const redisUrl = env.REDIS_URL?.trim() || undefined;

  await ensurePortFree(port, host);
  const databaseUrl = env.DATABASE_URL || undefined;
  const server = await createServer({
    dbPath,
    databaseUrl,
    redisAdapter: env.REDIS_ADAPTER === 'pubsub' ? 'pubsub' : 'streams',
    dataDir,
    webRoot,
    testMode,
    demoPassword,
    log: env.LOG === '1',
    rateLimits,
    tokenIdleMs,
    timeouts: { requestMs },
    redisUrl,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
  }).catch((err: unknown) => {
    const line = optionFailure(err);
    throw line ? new StartError(line) : err;
  });
  const address = await server.listen(port, host).catch(async (err: unknown) => {
    await server.close();
    const line = listenFailure(err, port, host);
    throw line ? new StartError(line) : err;
  });

  keepRunningOnUnexpectedErrors();
  console.log(`Development backend listening at ${address} (health: ${address}/healthz)`);
  console.log(demoDataLine(server.demoData, server.database.engine === 'postgres' ? 'PostgreSQL (DATABASE_URL)' : dbPath));
  if (env.REDIS_URL) console.log('Live events are shared with the other nodes through Redis (REDIS_URL).');
  const serving = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
  console.log(serving ? `Serving the web build from ${webRoot}` : 'No web build found: serving the API only.');
  if (testMode) console.log('Test mode: POST /dev/reset restores the demo data.');
  if (redisUrl) console.log(`Sign-in attempts are counted in Redis at ${redactedUrl(redisUrl)}`);
  console.log(`Demo accounts (password: ${demoPassword}):`);
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.email.padEnd(30)} ${account.role.padEnd(10)} ${account.description}`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: shutting down.`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Shutdown failed:', err);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  if (err instanceof StartError) console.error(err.message);
  else console.error('The development backend could not start:', err);
  process.exit(1);
});
