/*
 * Checks what a server tells those who run it: request ids and log lines, readiness answers and
 * the figures for Prometheus. Log lines are caught in memory streams given to the logger,
 * readiness is tried with hand-made probes and then against a real Redis and database, and the
 * figures are scraped over HTTP. Counters keep growing for as long as a server runs and its tests
 * share it, so exact counts are taken as the difference between a scrape before and one after.
 */
import { PassThrough } from 'node:stream';
import Fastify from 'fastify';
import { io as connect } from 'socket.io-client';

import { endpoints } from '../../protocol';
import { loggerOptions } from '../http/loggerOptions';
import { healthRoutes } from '../routes/healthRoutes';
import { startRedis } from '../testing/localServices';
import { startTestServer } from '../testing/startTestServer';

/** The JSON lines a server writes, as they come. */
function logLines() {
  const stream = new PassThrough();
  const lines: Record<string, any>[] = [];
  // Keeps the unfinished end of a chunk. After `{"a":1}\n{"b"` the first line is parsed at once,
  // while `{"b"` waits here for the rest; parsing it early would throw.
  let rest = '';
  stream.on('data', (chunk: Buffer) => {
    const parts = (rest + chunk.toString('utf8')).split('\n');
    rest = parts.pop() ?? '';
    for (const part of parts) if (part.trim()) lines.push(JSON.parse(part));
  });
  // `lines` is the live array, which goes on filling after this returns.
  return { stream, lines };
}

/**
 * A random (version 4) UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('request ids and the request log', () => {
  const log = logLines();
  let t: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    t = await startTestServer({ log: 'json', logDestination: log.stream });
  });
  afterAll(() => t.close());

  // The cases of 128 and 129 characters sit on either side of the longest id that is kept.
  it.each([
    ['a UUID', '3f0c3a8e-2b4a-4c55-9a53-0a8f2b1d6e77', true],
    ["nginx's hex id", 'a3f1c0d2e4b5968778695a4b3c2d1e0f', true],
    ['a dotted trace id', 'trace.42:span-7/x=1+2', true],
    ['one character', 'x', true],
    ['128 characters', 'a'.repeat(128), true],
    ['129 characters', 'a'.repeat(129), false],
    ['a blank inside', 'two words', false],
    ['quotes and brackets', '"><script>', false],
    ['an empty header', '', false],
  ])('an incoming X-Request-Id (%s) is kept and echoed only when it has the shape of an id (%p)', async (_, incoming, kept) => {
    const answer = await t.call('GET', '/healthz', { headers: { 'x-request-id': incoming } });
    const id = answer.headers['x-request-id'];
    // An unsuitable id does not fail the request; a fresh UUID takes its place.
    if (kept) expect(id).toBe(incoming);
    else expect(id).toMatch(UUID);
  });

  it('gives each request a fresh id when none comes, on refusals and failures too', async () => {
    // Sent together, two of them to the same path, so an id shared between requests under way
    // would show as a duplicate. The unknown path covers the failure case.
    const ids = await Promise.all(
      ['/healthz', '/healthz', '/v1/api/nothing-here'].map(async (path) => (await t.call('GET', path)).headers['x-request-id']),
    );
    for (const id of ids) expect(id).toMatch(UUID);
    expect(new Set(ids).size).toBe(3);
    const refused = await t.call('GET', endpoints.agentChatrooms.path, { token: 'not-a-token' });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.headers['x-request-id']).toMatch(UUID);
  });

  it('tags the log lines of a request with its id and leaves out passwords and tokens', async () => {
    const { token } = await t.signIn('agent@demo.test');
    const id = 'log-check-1';
    // The token is sent as the call's own sign-in and again in a header and a cookie, so that
    // logging any of these would be caught below.
    await t.call('GET', endpoints.agentChatrooms.path, {
      token,
      headers: { 'x-request-id': id, access_token: token, cookie: `session=${token}` },
    });
    const signIn = await t.call('POST', endpoints.login.path, {
      body: { email: 'agent@demo.test', password: 'brindo-demo' },
      headers: { 'x-request-id': 'log-check-2' },
    });
    expect(signIn.status).toBe(200);
    // The answer's line is written once it is sent: wait for it rather than for a time.
    while (!log.lines.some((l) => l.reqId === 'log-check-2' && l.res)) await new Promise((r) => setImmediate(r));
    // The sign-in carries another id, so its lines drop out here: one request gives exactly two
    // lines, in this order.
    const mine = log.lines.filter((l) => l.reqId === id);
    expect(mine.map((l) => l.msg)).toEqual(['incoming request', 'request completed']);
    expect(mine[0].req.url).toBe(endpoints.agentChatrooms.path);
    // Searches everything captured so far, not just the lines of the two tagged requests.
    const text = JSON.stringify(log.lines);
    expect(text).not.toContain(token);
    expect(text).not.toContain('brindo-demo');
  });
});

describe('the log formats', () => {
  // Every secret has a text of its own, so a failing check tells which one got through. The access
  // token sits two objects deep, to try nested fields too.
  const secrets = { password: 'pw-secret', push_token: 'push-secret', user: { auth_record: { access_token: 'access-secret' } } };
  it.each([
    ['json', (line: string) => expect(JSON.parse(line)).toMatchObject({ reqId: 'r-1', msg: 'signed in as token=[redacted]', password: '[redacted]' })],
    ['pretty', (line: string) => expect(line).toMatch(/^\[\d\d:\d\d:\d\d\.\d{3}\] INFO: signed in as token=\[redacted\] .*"reqId":"r-1"/)],
  ] as const)('%s lines carry the request id and no secret', async (format, check) => {
    const out = new PassThrough();
    let text = '';
    out.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    const app = Fastify({ logger: loggerOptions(format, out) });
    // The same secrets go in under `body` and at the top level, and two more stand inside running
    // text, in `note` and in the message, where hiding fields by name would not reach them.
    app.log.child({ reqId: 'r-1' }).info({ body: secrets, ...secrets, note: 'sent with Authorization: Token header-secret' }, 'signed in as token=text-secret');
    // Output arrives through a stream, so this waits for one whole line instead of expecting it
    // right after the call.
    while (!text.includes('\n')) await new Promise((r) => setImmediate(r));
    const line = text.split('\n')[0];
    check(line);
    for (const secret of ['pw-secret', 'push-secret', 'access-secret', 'header-secret', 'text-secret']) expect(line).not.toContain(secret);
    await app.close();
  });
});

describe('readiness', () => {
  it('answers 503 naming the service that takes too long or fails, and 200 once every one answers', async () => {
    const app = Fastify();
    // This promise never settles, so the check can end only by the limit of 50 given to
    // `healthRoutes`.
    let database: () => Promise<unknown> = () => new Promise(() => undefined);
    let redis: () => Promise<unknown> = () => Promise.reject(new Error('connection refused at 10.0.0.9:6379'));
    // The probes are wrapped in functions that look up `database` and `redis` when called, so
    // assigning new ones later takes effect without new routes.
    healthRoutes(app, [
      { name: 'database', probe: () => database() },
      { name: 'redis', probe: () => redis() },
    ], 50);
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const ask = async () => {
        const res = await fetch(`${address}/readyz`);
        return [res.status, await res.json()];
      };
      // The reason stays in the log: the answer is public.
      expect(await ask()).toEqual([503, { status: 'unready', checks: { database: 'away', redis: 'away' } }]);
      // Resolving is what counts, not the value: undefined passes here and `PONG` below.
      database = () => Promise.resolve();
      expect(await ask()).toEqual([503, { status: 'unready', checks: { database: 'ok', redis: 'away' } }]);
      redis = () => Promise.resolve('PONG');
      expect(await ask()).toEqual([200, { status: 'ready', checks: { database: 'ok', redis: 'ok' } }]);
      expect((await fetch(`${address}/healthz`)).status).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('follows the real database and Redis: 503 while either is away, /healthz still 200', async () => {
    const redis = await startRedis();
    const t = await startTestServer({ redisUrl: redis.url });
    // Tells the `finally` block whether Redis still has to be stopped, as the test itself stops it
    // midway.
    let redisUp = true;
    try {
      // Status and body come from two requests in a row, so the service must have settled before
      // this is called.
      const ready = async () => [(await t.call('GET', '/readyz')).status, (await t.call('GET', '/readyz')).body];
      expect(await ready()).toEqual([200, { status: 'ready', checks: { database: 'ok', redis: 'ok' } }]);
      await redis.stop();
      redisUp = false;
      expect(await ready()).toEqual([503, { status: 'unready', checks: { database: 'ok', redis: 'away' } }]);
      expect((await t.call('GET', '/healthz')).status).toBe(200);
      // Closes the database underneath the running server, which makes the second check fail as
      // well.
      await t.server.database.close();
      expect((await ready())[1]).toEqual({ status: 'unready', checks: { database: 'away', redis: 'away' } });
    } finally {
      // The database may be closed already, so an error from closing the server is dropped;
      // otherwise it would hide the test's own failure and skip stopping Redis.
      await t.close().catch(() => undefined);
      if (redisUp) await redis.stop();
    }
  }, 30_000);
});

describe('GET /metrics', () => {
  let t: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    // Port 0 lets the system choose a free one; the tests read the real address from
    // `t.server.metricsAddress`.
    t = await startTestServer({ metrics: { port: 0, host: '127.0.0.1' } });
  });
  afterAll(() => t.close());

  const scrape = async () => {
    const res = await fetch(`${t.server.metricsAddress}/metrics`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    return res.text();
  };
  /** The value of one series, 0 when it is not there yet. */
  const value = (text: string, series: string) => {
    // The space after the name keeps a series from matching a longer one that starts the same way.
    // From `brindo_push_queue_depth 3` the part after that space gives 3.
    const line = text.split('\n').find((l) => l.startsWith(`${series} `));
    return line ? Number(line.slice(series.length + 1)) : 0;
  };

  it('answers on its own address only, not on the public port', async () => {
    expect((await t.call('GET', '/metrics')).status).toBe(404);
    expect((await fetch(`${t.server.metricsAddress}/other`)).status).toBe(404);
  });

  it('counts requests by route pattern and status, with their latency, sockets, messages and deliveries', async () => {
    const customer = await t.signIn('customer@demo.test');
    const listPath = t.path(endpoints.userChatrooms.path, { userId: customer.id });
    // Signing in and earlier tests may have moved the counters already, so this is the starting
    // point for the differences below.
    const before = await scrape();
    const listed = `http_requests_total{method="GET",route="${endpoints.userChatrooms.path}",status="200"}`;
    const rooms = (await t.call('GET', listPath, { token: customer.token })).body.data as { _id: string }[];
    // Refused with 401, so it is counted under the same route but another status, and the series
    // in `listed` still grows by just 1.
    await t.call('GET', listPath, { token: 'wrong' });
    await t.call('GET', '/v1/api/no/such/path');
    const socket = connect(t.address, { transports: ['websocket'], auth: { token: customer.token }, forceNew: true });
    // The socket gauge is read at the moment of a scrape, so the connection must be open before
    // the next one.
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    try {
      const sent = await t.call('POST', t.path(endpoints.messageSend.path, { chatroomId: rooms[0]._id }), {
        token: customer.token,
        body: { content: 'counted', meta: '', chat_room: rooms[0]._id },
      });
      expect(sent.status).toBe(200);
      const after = await scrape();
      expect(value(after, listed) - value(before, listed)).toBe(1);
      expect(after).toContain(`route="${endpoints.userChatrooms.path}",status="401"`);
      expect(after).toContain('route="unmatched",status="404"');
      // The customer's id was part of the requested path, so its absence shows that the label
      // holds the route pattern. A series for every customer would grow without bound.
      expect(after).not.toContain(customer.id);
      expect(value(after, `http_request_duration_seconds_count{method="GET",route="${endpoints.userChatrooms.path}",status="200"}`)).toBeGreaterThanOrEqual(1);
      expect(value(after, 'socketio_connected_sockets')).toBe(1);
      expect(value(after, 'brindo_messages_stored_total{kind="customer"}') - value(before, 'brindo_messages_stored_total{kind="customer"}')).toBe(1);
      // One customer message leads to live events of all three kinds.
      for (const kind of ['customer', 'conversation', 'staff']) {
        expect(value(after, `brindo_live_deliveries_total{kind="${kind}"}`)).toBeGreaterThanOrEqual(1);
      }
      // The shed counter has no labels, so prom-client lists it as 0 even before a request has
      // been refused.
      for (const series of ['process_cpu_user_seconds_total', 'process_resident_memory_bytes', 'nodejs_eventloop_lag_seconds', 'nodejs_eventloop_lag_p99_seconds', 'http_requests_shed_total']) {
        expect(after).toMatch(new RegExp(`^${series} \\d`, 'm'));
      }
    } finally {
      socket.disconnect();
    }
  });

  it('takes the push queue depth and failures from whoever feeds them', async () => {
    let depth = 3;
    // The reader is called again at every scrape, so changing `depth` is enough to move the gauge
    // from 3 to 0.
    t.server.metrics.readPushQueueDepth(() => depth);
    t.server.metrics.pushFailures.inc({ reason: 'invalid token' });
    expect(value(await scrape(), 'brindo_push_queue_depth')).toBe(3);
    depth = 0;
    const text = await scrape();
    expect(value(text, 'brindo_push_queue_depth')).toBe(0);
    expect(value(text, 'brindo_push_failures_total{reason="invalid token"}')).toBe(1);
  });
});
