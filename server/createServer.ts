import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Server } from 'socket.io';

import { logosDir } from './admin/logoFiles';
import { facebookTokenCheck } from './auth/facebook/facebookTokenCheck';
import type { FacebookSettings } from './auth/facebook/FacebookSettings';
import { hashPassword, verifyPassword } from './auth/passwords';
import { openDatabase, type Database } from './db/openDatabase';
import { ensurePrivateDir, tightenFiles } from './db/privateFiles';
import { serverSecret } from './db/secrets';
import { lockFor } from './data/ChatroomRepo';
import { RevisionWatch } from './data/RevisionWatch';
import { createRepos } from './data/Repos';
import { sweepUploads, sweepUploadsEvery } from './data/sweepUploads';
import { DEFAULT_TOKEN_IDLE_MS } from './data/UserRepo';
import { usingOption } from './OptionError';
import { closeRedis, connectRedis, redactedUrl } from './redisClient';
import {
  answerClientError,
  answerFrameworkError,
  installErrorHandling,
  installJsonParser,
} from './http/installErrorHandling';
import { installCompression } from './http/installCompression';
import { DEFAULT_LOAD_SHEDDING, installLoadShedding, type LoadSheddingSettings } from './http/loadShedding';
import { DEFAULT_RATE_LIMITS, installRateLimits, type RateLimitSettings } from './http/rateLimits';
import { MAX_PHOTO_BYTES } from './http/receivePhoto';
import { DEFAULT_TIMEOUTS, timeoutOptions, type TimeoutSettings } from './http/timeouts';
import { serveWebBuild } from './http/serveWebBuild';
import { loggerOptions, type LogFormat } from './http/loggerOptions';
import { installRequestIds, requestIdOf } from './http/requestIds';
import { installHttpMetrics } from './metrics/installHttpMetrics';
import { Metrics } from './metrics/Metrics';
import { listenForMetrics, type MetricsListener } from './metrics/metricsListener';
import type { ServerContext } from './http/ServerContext';
import { createPush, type Push, type PushSettings } from './push/createPush';
import { Realtime } from './realtime/Realtime';
import { attachRedisAdapter, type RedisAdapterKind } from './realtime/redisAdapter';
import type { ServerMode } from './mode';
import type { PlacesSettings } from './places/PlacesSettings';
import { placesProxy } from './places/placesProxy';
import { accountRoutes } from './routes/accountRoutes';
import { configRoutes } from './routes/configRoutes';
import { b2bRoutes } from './routes/b2bRoutes';
import { devRoutes } from './routes/devRoutes';
import { favoriteRoutes } from './routes/favoriteRoutes';
import { healthRoutes, type ReadinessCheck } from './routes/healthRoutes';
import { messageRoutes } from './routes/messageRoutes';
import { storeRoutes } from './routes/storeRoutes';
import { userRoutes } from './routes/userRoutes';
import { DEMO_PASSWORD_DEFAULT, DEMO_ACCOUNTS } from './seed/demoAccounts';
import { seedDemoData } from './seed/seedDemoData';

export interface CreateServerOptions {
  /** `production`: no demo data, no stand-ins, no test mode (see `ServerMode`); default development. */
  mode?: ServerMode;
  /** Facebook's real Login: the app, and where its tokens are checked; unset: only the development stand-in's tokens. */
  facebook?: FacebookSettings;
  /** Google's Places service, passed through to the web build's place field with the server's key. */
  places?: PlacesSettings;
  /** SQLite file, or ':memory:' (used when `databaseUrl` is not a PostgreSQL address). */
  dbPath: string;
  /** `postgres://…`: keep the data in PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** How the nodes share events through Redis (see `RedisAdapterKind`). */
  redisAdapter?: RedisAdapterKind;
  /** Folder for uploads (photos go to `uploads/` inside it); every node of a cluster uses the same one. */
  dataDir: string;
  /** Web build served at / with a fallback to index.html. */
  webRoot?: string;
  /** Enables `POST /dev/reset` (development only). */
  testMode?: boolean;
  /** Password of the demo sign-ins. */
  demoPassword?: string;
  /** The request log: JSON lines, readable lines, or none (`true`: JSON lines; unset: none). */
  log?: LogFormat | boolean;
  /** Where the log lines go instead of standard output (tests). */
  logDestination?: NodeJS.WritableStream;
  /** The address of `GET /metrics`, a listener apart from the public port, opened by `listen`; unset or false: none. */
  metrics?: { port: number; host: string } | false;
  /** Send whole conversation histories in lists and events, as a backend that does not slim them would (benchmarks, tests). */
  fullPayloads?: boolean;
  /** Attempts allowed at sign-in, sign-up and the token exchange; unset values take `DEFAULT_RATE_LIMITS`. */
  rateLimits?: Partial<RateLimitSettings>;
  /**
   * Redis (`redis://…`) that the nodes share: live events reach the sockets
   * of every node, and the attempt counters count together; unset: one node,
   * counters in this process's memory.
   */
  redisUrl?: string;
  /** Refusing requests while overloaded (`DEFAULT_LOAD_SHEDDING` for unset values); false: never. */
  loadShedding?: Partial<LoadSheddingSettings> | false;
  /** How long a request may take to arrive (`DEFAULT_TIMEOUTS` for unset values). */
  timeouts?: Partial<TimeoutSettings>;
  /** How often the uploads folder is swept while the server runs, in ms (default `SWEEP_EVERY_MS`). */
  sweepEveryMs?: number;
  /** An access token unused for this long no longer signs in, in ms (default 30 days). */
  tokenIdleMs?: number;
  /** Whose `X-Forwarded-For` tells the client address (Fastify's `trustProxy`); unset: the connection's own address. */
  trustProxy?: boolean | string;
  /**
   * Push notifications of stored messages: the Firebase service account key
   * file (unset: none are sent), the SDK's HTTP agent, retries. The queue is
   * in Redis with `redisUrl`, else in this process.
   */
  push?: Omit<PushSettings, 'redisUrl'>;
}

/** Whether the demo data was seeded into an empty database or found there. */
export type DemoData = 'seeded' | 'reused';

export interface DevServer {
  app: FastifyInstance;
  io: Server;
  database: Database;
  /** Push notifications: whether they are sent, and the queue's figures (`push.stats()`). */
  push: Push;
  /** This node's figures (also answered at `metricsAddress` + `/metrics` when that is open). */
  metrics: Metrics;
  /** Where `GET /metrics` answers, once `listen` has opened it. */
  metricsAddress?: string;
  mode: ServerMode;
  /** What became of the demo data; null in production, which has none. */
  demoData: DemoData | null;
  /** How many stores there are at start. */
  storeCount: number;
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 1024 * 1024;
/**
 * How often a live connection is checked, in ms: a client whose node became
 * unreachable (a lost network, a node cut off behind the proxy) finds out
 * within the two and reconnects to another node.
 */
const LIVE_CHECKS = { pingInterval: 10_000, pingTimeout: 5_000 };
/** How often access tokens past their idle time are deleted (they are refused from the moment they expire). */
const TOKEN_PRUNE_EVERY_MS = 60 * 60 * 1000;
/** How often a node looks at the operator's revisions besides before each API request. */
const REVISION_CHECK_EVERY_MS = 5000;
const API_PREFIXES = ['/v1/', '/dev/', '/maps/', '/socket.io/'];
const isApiPath = (url: string) => url === '/v1' || API_PREFIXES.some((prefix) => url.startsWith(prefix));
/** Output of the web build: a missing file is a 404, never the page (a bundle that is gone must fail to load). */
const BUILD_PREFIXES = ['/_expo/', '/assets/'];
const isBuildPath = (url: string) => BUILD_PREFIXES.some((prefix) => url.startsWith(prefix));

/** Removes every row except the server's secrets (and the schema's own records). */
async function clearData({ db, engine, sqlite }: Database): Promise<void> {
  const tables = (await db.introspection.getTables()).map((t) => t.name).filter((name) => name !== 'secrets');
  if (engine === 'postgres') {
    await sql`truncate ${sql.join(tables.map((name) => sql.table(name)))} cascade`.execute(db);
    return;
  }
  const handle = sqlite as NonNullable<Database['sqlite']>;
  handle.pragma('foreign_keys = OFF');
  try {
    handle.transaction(() => {
      for (const name of tables) handle.prepare(`DELETE FROM "${name}"`).run();
    })();
  } finally {
    handle.pragma('foreign_keys = ON');
  }
}

/**
 * Seeds an empty database; on an existing one, makes the demo sign-ins use
 * the current demo password. Nodes starting together on one PostgreSQL
 * database take turns, so it is seeded once.
 */
async function prepareDemoData(database: Database, uploadsDir: string, demoPassword: string): Promise<DemoData> {
  return database.db.transaction().execute(async (trx) => {
    await lockFor(trx, database.engine, 'demo-data');
    const { n } = await trx.selectFrom('users').select(sql<string | number>`count(*)`.as('n')).executeTakeFirstOrThrow();
    if (Number(n) === 0) {
      await seedDemoData(trx, { passwordHash: await hashPassword(demoPassword), uploadsDir });
      return 'seeded';
    }
    const first = await trx
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', DEMO_ACCOUNTS[0].email)
      .executeTakeFirst();
    if (!first || (await verifyPassword(demoPassword, first.password_hash))) return 'reused';
    const hash = await hashPassword(demoPassword);
    await trx
      .updateTable('users')
      .set({ password_hash: hash })
      .where(
        'email',
        'in',
        DEMO_ACCOUNTS.map((account) => account.email),
      )
      .execute();
    return 'reused';
  });
}

/** The backend: REST and Socket.IO on one HTTP server, over SQLite or PostgreSQL, in development or production mode. */
export async function createServer(opts: CreateServerOptions): Promise<DevServer> {
  const mode = opts.mode ?? 'development';
  const development = mode === 'development';
  const testMode = development && opts.testMode === true;
  const demoPassword = opts.demoPassword ?? DEMO_PASSWORD_DEFAULT;
  const dataDir = resolve(opts.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  await usingOption('dataDir', opts.dataDir, () => {
    ensurePrivateDir(dataDir);
    ensurePrivateDir(uploadsDir);
  });
  const database = await (opts.databaseUrl
    ? usingOption('databaseUrl', redactedUrl(opts.databaseUrl), () => openDatabase({ url: opts.databaseUrl, path: opts.dbPath }))
    : usingOption('dbPath', opts.dbPath, () => openDatabase({ path: opts.dbPath })));
  const repos = createRepos(database, { tokens: { idleMs: opts.tokenIdleMs ?? DEFAULT_TOKEN_IDLE_MS } });
  let demoData: DemoData | null = null;
  let facebookKey: Buffer;
  try {
    if (development) demoData = await prepareDemoData(database, uploadsDir, demoPassword);
    facebookKey = await serverSecret(database, 'facebook_stand_in_key');
    await repos.stores.load();
    await sweepUploads(database, uploadsDir);
    // Photos of the seed, and files left by a version that did not make them private.
    tightenFiles([], uploadsDir);
    await repos.users.pruneExpiredTokens();
  } catch (err) {
    await database.close();
    throw err;
  }
  const redisUrl = opts.redisUrl;
  const redis = redisUrl
    ? await usingOption('redisUrl', redactedUrl(redisUrl), () => connectRedis(redisUrl)).catch(async (err: unknown) => {
        await database.close();
        throw err;
      })
    : undefined;

  const metrics = new Metrics();
  const push = await createPush(repos, {
    ...opts.push,
    redisUrl,
    onFailure: (reason) => metrics.pushFailures.inc({ reason }),
  }).catch(async (err: unknown) => {
    if (redis) await closeRedis(redis);
    await database.close();
    throw err;
  });

  const logFormat: LogFormat = opts.log === true ? 'json' : opts.log ? opts.log : 'off';
  const app = Fastify({
    ...timeoutOptions({ ...DEFAULT_TIMEOUTS, ...opts.timeouts }),
    trustProxy: opts.trustProxy ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    logger: loggerOptions(logFormat, opts.logDestination),
    // Unique ids, an incoming X-Request-Id kept when it has the shape of one (see `requestIdOf`).
    genReqId: requestIdOf,
  });
  installRequestIds(app);
  metrics.readPushQueueDepth(async () => (await push.stats()).depth);
  installHttpMetrics(app, metrics);
  const io = new Server(app.server, { transports: ['websocket'], serveClient: false, ...LIVE_CHECKS });
  metrics.countSockets(() => io.engine.clientsCount);
  let detachRedisAdapter: (() => Promise<void>) | null = null;
  if (redisUrl) {
    try {
      detachRedisAdapter = await attachRedisAdapter(io, redisUrl, opts.redisAdapter);
    } catch (err) {
      await push.close();
      if (redis) await closeRedis(redis);
      await database.close();
      throw err;
    }
  }
  const stopSweeping = sweepUploadsEvery(database, uploadsDir, opts.sweepEveryMs);
  const pruning = setInterval(() => {
    repos.users.pruneExpiredTokens().catch(() => undefined);
  }, TOKEN_PRUNE_EVERY_MS).unref();

  installJsonParser(app, JSON_BODY_LIMIT);
  // A missing path that is neither an API call nor build output shows the app (one of its addresses opened directly).
  installErrorHandling(app, (url) => isApiPath(url) || isBuildPath(url), logFormat === 'off');
  if (opts.loadShedding !== false) await installLoadShedding(app, { ...DEFAULT_LOAD_SHEDDING, ...opts.loadShedding });
  const attempts = await installRateLimits(app, { ...DEFAULT_RATE_LIMITS, ...opts.rateLimits }, redis);
  const ctx: ServerContext = {
    repos,
    realtime: new Realtime(io, repos, { fullPayloads: opts.fullPayloads }, metrics),
    attempts,
    uploadsDir,
    logosDir: logosDir(dataDir),
    facebookKey,
    facebookTokens: facebookTokenCheck({ standInKey: development ? facebookKey : undefined, settings: opts.facebook }),
    fullPayloads: opts.fullPayloads,
    push,
    metrics,
  };
  // What the operator's tool changed since the last look (from any machine) is taken in before a request uses it,
  // and now and then on a node without requests, so a removed staff member's live connections go.
  const revisions = new RevisionWatch(database.db);
  revisions.on('stores', (revision) => repos.stores.useRevision(revision));
  revisions.on('staff', () => ctx.realtime.recheckConnections());
  await revisions.check();
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/v1/')) await revisions.check();
  });
  const watching = setInterval(() => {
    revisions.check().catch(() => undefined);
  }, REVISION_CHECK_EVERY_MS).unref();

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, parts: 20 },
  });
  await installCompression(app);
  if (opts.webRoot && existsSync(join(opts.webRoot, 'index.html'))) {
    await serveWebBuild(app, resolve(opts.webRoot));
  }

  const readiness: ReadinessCheck[] = [{ name: 'database', probe: () => sql`select 1`.execute(database.db) }];
  if (redis) readiness.push({ name: 'redis', probe: () => redis.ping() });
  healthRoutes(app, readiness);
  userRoutes(app, ctx);
  favoriteRoutes(app, ctx);
  storeRoutes(app, ctx);
  messageRoutes(app, ctx);
  b2bRoutes(app, ctx);
  accountRoutes(app, ctx);
  configRoutes(app, { facebook_web: development, place_suggestions: development || opts.places !== undefined });
  if (opts.places) placesProxy(app, opts.places);
  const reset = testMode
    ? async () => {
        ctx.realtime.disconnectAll();
        await clearData(database);
        await database.db.transaction().execute(async (trx) =>
          seedDemoData(trx, { passwordHash: await hashPassword(demoPassword), uploadsDir }),
        );
        tightenFiles([], uploadsDir);
        // The seed is the same every time: the stores other nodes keep in memory stay true.
        await repos.stores.reload();
      }
    : null;
  if (development) devRoutes(app, ctx, { places: !opts.places, reset });

  let closed = false;
  let metricsListener: MetricsListener | undefined;
  const server: DevServer = {
    app,
    io,
    database,
    mode,
    demoData,
    push,
    metrics,
    storeCount: repos.stores.all().length,
    async listen(port, host) {
      const address = await app.listen({ port, host });
      if (opts.metrics) {
        try {
          metricsListener = await listenForMetrics(metrics, opts.metrics.port, opts.metrics.host);
        } catch (err) {
          await app.close();
          throw err;
        }
        server.metricsAddress = metricsListener.address;
      }
      return address;
    },
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(pruning);
      await metricsListener?.close();
      clearInterval(watching);
      stopSweeping();
      await new Promise<void>((done) => {
        io.close(() => done());
      });
      await app.close();
      await push.close();
      await detachRedisAdapter?.();
      if (redis) await closeRedis(redis);
      await database.close();
    },
  };
  return server;
}
