import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Server } from 'socket.io';

import { hashPassword, verifyPassword } from './auth/passwords';
import { openDatabase, type Database } from './db/openDatabase';
import { ensurePrivateDir, tightenFiles } from './db/privateFiles';
import { serverSecret } from './db/secrets';
import { lockFor } from './data/ChatroomRepo';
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
import type { ServerContext } from './http/ServerContext';
import { Realtime } from './realtime/Realtime';
import { attachRedisAdapter, type RedisAdapterKind } from './realtime/redisAdapter';
import { accountRoutes } from './routes/accountRoutes';
import { b2bRoutes } from './routes/b2bRoutes';
import { devRoutes } from './routes/devRoutes';
import { favoriteRoutes } from './routes/favoriteRoutes';
import { healthRoutes } from './routes/healthRoutes';
import { messageRoutes } from './routes/messageRoutes';
import { storeRoutes } from './routes/storeRoutes';
import { userRoutes } from './routes/userRoutes';
import { DEMO_PASSWORD_DEFAULT, DEMO_ACCOUNTS } from './seed/demoAccounts';
import { seedDemoData } from './seed/seedDemoData';

export interface CreateServerOptions {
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
  /** Enables `POST /dev/reset`. */
  testMode?: boolean;
  /** Password of the demo sign-ins. */
  demoPassword?: string;
  /** Request logging. */
  log?: boolean;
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
}

/** Whether the demo data was seeded into an empty database or found there. */
export type DemoData = 'seeded' | 'reused';

export interface DevServer {
  app: FastifyInstance;
  io: Server;
  database: Database;
  demoData: DemoData;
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

/** The development backend: REST and Socket.IO on one HTTP server, over SQLite or PostgreSQL. */
export async function createServer(opts: CreateServerOptions): Promise<DevServer> {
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
  let demoData: DemoData;
  let facebookKey: Buffer;
  try {
    demoData = await prepareDemoData(database, uploadsDir, demoPassword);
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

  const app = Fastify({
    ...timeoutOptions({ ...DEFAULT_TIMEOUTS, ...opts.timeouts }),
    trustProxy: opts.trustProxy ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    logger: opts.log
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.access_token'] }
      : false,
  });
  const io = new Server(app.server, { transports: ['websocket'], serveClient: false, ...LIVE_CHECKS });
  let detachRedisAdapter: (() => Promise<void>) | null = null;
  if (redisUrl) {
    try {
      detachRedisAdapter = await attachRedisAdapter(io, redisUrl, opts.redisAdapter);
    } catch (err) {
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
  installErrorHandling(app, (url) => isApiPath(url) || isBuildPath(url), !opts.log);
  if (opts.loadShedding !== false) await installLoadShedding(app, { ...DEFAULT_LOAD_SHEDDING, ...opts.loadShedding });
  const attempts = await installRateLimits(app, { ...DEFAULT_RATE_LIMITS, ...opts.rateLimits }, redis);
  const ctx: ServerContext = {
    repos,
    realtime: new Realtime(io, repos, { fullPayloads: opts.fullPayloads }),
    attempts,
    uploadsDir,
    facebookKey,
    fullPayloads: opts.fullPayloads,
  };

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, parts: 20 },
  });
  await installCompression(app);
  if (opts.webRoot && existsSync(join(opts.webRoot, 'index.html'))) {
    await serveWebBuild(app, resolve(opts.webRoot));
  }

  healthRoutes(app);
  userRoutes(app, ctx);
  favoriteRoutes(app, ctx);
  storeRoutes(app, ctx);
  messageRoutes(app, ctx);
  b2bRoutes(app, ctx);
  accountRoutes(app, ctx);
  const reset = opts.testMode
    ? async () => {
        ctx.realtime.disconnectAll();
        await clearData(database);
        await database.db.transaction().execute(async (trx) =>
          seedDemoData(trx, { passwordHash: await hashPassword(demoPassword), uploadsDir }),
        );
        tightenFiles([], uploadsDir);
        // The seed is the same every time: the stores other nodes keep in memory stay true.
        repos.stores.invalidate();
        await repos.stores.load();
      }
    : null;
  devRoutes(app, ctx, reset);

  let closed = false;
  return {
    app,
    io,
    database,
    demoData,
    async listen(port, host) {
      return app.listen({ port, host });
    },
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(pruning);
      stopSweeping();
      await new Promise<void>((done) => {
        io.close(() => done());
      });
      await app.close();
      await detachRedisAdapter?.();
      if (redis) await closeRedis(redis);
      await database.close();
    },
  };
}
