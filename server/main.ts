/**
 * Runs the backend: `npx tsx server/main.ts` from the repository root.
 *
 * Settings (environment): NODE_ENV (production: no demo data, stand-ins or
 * test mode), FACEBOOK_APP_ID, FACEBOOK_APP_SECRET, FACEBOOK_GRAPH_URL,
 * FACEBOOK_JWKS_URL, GOOGLE_PLACES_API_KEY, GOOGLE_PLACES_URL, PORT (8080), HOST (127.0.0.1), DB_PATH
 * (data/dev.sqlite), DATABASE_URL (postgres://…: PostgreSQL instead of the
 * SQLite file), REDIS_URL (redis://…: live events shared with the other
 * nodes; REDIS_ADAPTER=pubsub for publish/subscribe instead of the
 * default stream), DATA_DIR (data/; shared by every node), WEB_ROOT (dist/ when it exists),
 * DEMO_PASSWORD (the demo sign-ins' password), E2E_TEST_MODE=1 (enables the
 * reset endpoint), LOG (json, pretty or off; by default JSON lines under
 * NODE_ENV=production, readable lines otherwise), METRICS_PORT (9464, or
 * off) and METRICS_HOST (127.0.0.1) of GET /metrics, REDIS_URL, TRUST_PROXY,
 * RATE_LIMIT_WINDOW_MINUTES, RATE_LIMIT_PER_ADDRESS, RATE_LIMIT_PER_EMAIL,
 * TOKEN_IDLE_DAYS, REQUEST_TIMEOUT_SECONDS, FIREBASE_SERVICE_ACCOUNT (the
 * Firebase service account key file that push notifications are sent with;
 * see README).
 *
 * The settings are checked before anything is written: a bad PORT or
 * number, or a port already taken, ends the start with one line that says
 * so; so does a DATA_DIR, DB_PATH or REDIS_URL that cannot be used.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createServer } from './createServer';
import { modeOf } from './mode';
import { facebookSettingsOf, placesSettingsOf } from './serviceSettings';
import { DEFAULT_RATE_LIMITS } from './http/rateLimits';
import { DEFAULT_TIMEOUTS } from './http/timeouts';
import { keepRunningOnUnexpectedErrors } from './processGuards';
import { redactedUrl } from './redisClient';
import { DEMO_PASSWORD_DEFAULT, DEMO_ACCOUNTS } from './seed/demoAccounts';
import {
  StartError,
  demoDataLine,
  ensureMetricsPortFree,
  storesLine,
  ensurePortFree,
  listenFailure,
  optionFailure,
  parseCount,
  parseLogFormat,
  parseMetricsAddress,
  parsePort,
  parseTrustProxy,
  pushLine,
} from './startup';

const root = resolve(__dirname, '..');
const env = process.env;

async function main(): Promise<void> {
  const mode = modeOf(env.NODE_ENV);
  const development = mode === 'development';
  const port = parsePort(env.PORT);
  const host = env.HOST || '127.0.0.1';
  const dataDir = resolve(env.DATA_DIR || join(root, 'data'));
  const dbPath = env.DB_PATH === ':memory:' ? env.DB_PATH : resolve(env.DB_PATH || join(dataDir, 'dev.sqlite'));
  const defaultWeb = join(root, 'dist');
  const webRoot = env.WEB_ROOT ? resolve(env.WEB_ROOT) : existsSync(defaultWeb) ? defaultWeb : undefined;
  const demoPassword = env.DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT;
  const testMode = development && env.E2E_TEST_MODE === '1';
  const facebook = facebookSettingsOf(env);
  const places = placesSettingsOf(env);
  const minute = 60_000;
  const rateLimits = {
    windowMs: parseCount('RATE_LIMIT_WINDOW_MINUTES', env.RATE_LIMIT_WINDOW_MINUTES, DEFAULT_RATE_LIMITS.windowMs / minute) * minute,
    perAddress: parseCount('RATE_LIMIT_PER_ADDRESS', env.RATE_LIMIT_PER_ADDRESS, DEFAULT_RATE_LIMITS.perAddress),
    perEmail: parseCount('RATE_LIMIT_PER_EMAIL', env.RATE_LIMIT_PER_EMAIL, DEFAULT_RATE_LIMITS.perEmail),
  };
  const tokenIdleMs = parseCount('TOKEN_IDLE_DAYS', env.TOKEN_IDLE_DAYS, 30, 1, 3650) * 24 * 60 * minute;
  const requestMs = parseCount('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, DEFAULT_TIMEOUTS.requestMs / 1000, 1, 3600) * 1000;
  const redisUrl = env.REDIS_URL?.trim() || undefined;
  const serviceAccountPath = env.FIREBASE_SERVICE_ACCOUNT?.trim() ? resolve(env.FIREBASE_SERVICE_ACCOUNT.trim()) : undefined;
  const log = parseLogFormat(env.LOG, env.NODE_ENV);
  const metrics = parseMetricsAddress(env.METRICS_PORT, env.METRICS_HOST);

  await ensurePortFree(port, host);
  if (metrics) await ensureMetricsPortFree(metrics);
  const databaseUrl = env.DATABASE_URL || undefined;
  const server = await createServer({
    mode,
    facebook,
    places,
    dbPath,
    databaseUrl,
    redisAdapter: env.REDIS_ADAPTER === 'pubsub' ? 'pubsub' : 'streams',
    dataDir,
    webRoot,
    testMode,
    demoPassword,
    log,
    metrics,
    rateLimits,
    tokenIdleMs,
    timeouts: { requestMs },
    redisUrl,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    push: { serviceAccountPath },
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
  console.log(
    `${development ? 'Development' : 'Production'} backend listening at ${address} (health: ${address}/healthz, readiness: ${address}/readyz)`,
  );
  console.log(
    server.metricsAddress ? `Metrics for Prometheus at ${server.metricsAddress}/metrics` : 'Metrics are off (METRICS_PORT=off).',
  );
  const where = server.database.engine === 'postgres' ? 'PostgreSQL (DATABASE_URL)' : dbPath;
  if (server.demoData) console.log(demoDataLine(server.demoData, where));
  else console.log(storesLine(server.storeCount, where));
  if (env.REDIS_URL) console.log('Live events are shared with the other nodes through Redis (REDIS_URL).');
  const serving = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
  console.log(serving ? `Serving the web build from ${webRoot}` : 'No web build found: serving the API only.');
  if (testMode) console.log('Test mode: POST /dev/reset restores the demo data.');
  if (redisUrl) console.log(`Sign-in attempts are counted in Redis at ${redactedUrl(redisUrl)}`);
  console.log(pushLine(server.push.enabled, redisUrl !== undefined));
  console.log(facebook ? `Facebook Login: app ${facebook.appId}.` : development ? 'Facebook Login: the stand-in only (FACEBOOK_APP_ID and FACEBOOK_APP_SECRET not set).' : 'Facebook Login: off (FACEBOOK_APP_ID and FACEBOOK_APP_SECRET not set).');
  if (!places && !development) console.log('Place suggestions: off (GOOGLE_PLACES_API_KEY not set); the place field works without them.');
  if (development) {
    console.log(`Demo accounts (password: ${demoPassword}):`);
    for (const account of DEMO_ACCOUNTS) {
      console.log(`  ${account.email.padEnd(30)} ${account.role.padEnd(10)} ${account.description}`);
    }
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
  else console.error('The backend could not start:', err);
  process.exit(1);
});
