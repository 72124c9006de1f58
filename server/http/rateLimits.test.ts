/*
 * Drives the attempt limits through real sign-in, sign-up and token requests against started
 * servers, with counters in memory and then in Redis. The tests of one block share its servers and
 * therefore their counts, so each works with client addresses and e-mails whose counts the others
 * do not disturb. Most fill a limit exactly and expect the next attempt to be refused, often with
 * the right password, so that the refusal can only come from the count.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { devStandIns, endpoints } from '../../protocol';
import { stopChild } from '../testing/localServices';
import { startTestServer, type TestServer } from '../testing/startTestServer';

/**
 * The window stays under 90 seconds because `tooManyAttempts` switches to minutes from there,
 * which the pattern in `refusal` does not match; 60 000 ms gives at most "60 seconds".
 */
const LIMITS = { windowMs: 60_000, perAddress: 5, perEmail: 3 };
const refusal = { error: { msg: expect.stringMatching(/^Too many attempts\. Please wait \d+ seconds and try again\.$/) } };

/** A sign-in as if from `address` (the servers here trust X-Forwarded-For). */
const signInFrom = (t: TestServer, address: string, email: string, password: string) =>
  t.call('POST', endpoints.login.path, { body: { email, password }, headers: { 'x-forwarded-for': address } });

/**
 * A missing Retry-After becomes NaN and fails the first comparison, so the header has to be a
 * number from 1 to 60.
 */
function expectRefused(answer: Awaited<ReturnType<TestServer['call']>>) {
  expect(answer.status).toBe(429);
  expect(answer.body).toEqual(refusal);
  const wait = Number(answer.headers['retry-after']);
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(LIMITS.windowMs / 1000);
}

describe('attempt limits in one process', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ rateLimits: LIMITS, trustProxy: true });
  });
  afterAll(() => t.close());

  // Each guess comes from an address of its own, so no address gets near its limit of 5 and only
  // the e-mail's count can refuse.
  it('stops guessing at one e-mail from any number of addresses, not its sign-ins that succeed or other e-mails', async () => {
    for (let i = 0; i < LIMITS.perEmail; i++) {
      expect((await signInFrom(t, `10.0.1.${i}`, 'customer@demo.test', 'wrong-guess')).status).toBe(401);
    }
    expectRefused(await signInFrom(t, '10.0.1.99', 'customer@demo.test', 'brindo-demo'));
    // The same e-mail with other case and spaces must meet the same count, or a new spelling would
    // give three more guesses.
    expectRefused(await signInFrom(t, '10.0.1.98', ' Customer@Demo.test ', 'brindo-demo'));

    // Five sign-ins pass a limit of three because each success takes its attempt back; without
    // that the fourth would be refused.
    for (let i = 0; i < LIMITS.perEmail + 2; i++) {
      expect((await signInFrom(t, `10.0.2.${i}`, 'customer2@demo.test', 'brindo-demo')).body.data).toBeDefined();
    }
  });

  // The mirror case: five e-mails tried once each stay below 3, while their shared address reaches
  // 5 and its sixth attempt is refused.
  it('stops one address trying many e-mails, and not the next address', async () => {
    for (let i = 0; i < LIMITS.perAddress; i++) {
      expect((await signInFrom(t, '10.0.3.1', `nobody${i}@demo.test`, 'whatever')).status).toBe(401);
    }
    expectRefused(await signInFrom(t, '10.0.3.1', 'admin@demo.test', 'brindo-demo'));
    expect((await signInFrom(t, '10.0.3.2', 'admin@demo.test', 'brindo-demo')).body.data).toBeDefined();
  });

  // The three rows send from the same address, so they pass only while each endpoint keeps its own
  // count.
  it.each([
    ['sign-up', endpoints.signup.path, (i: number) => ({ email: `new${i}@example.com`, password: 'secret1' })],
    ['the token exchange', endpoints.facebookToken.path, () => ({ access_token: 'not-a-token' })],
    ['the Facebook stand-in', devStandIns.facebookToken.path, (i: number) => ({ email: `fb${i}@example.com`, password: 'secret1' })],
  ])('limits %s per address', async (_, path, body) => {
    const from = (i: number) => t.call('POST', path, { body: body(i), headers: { 'x-forwarded-for': '10.0.4.1' } });
    for (let i = 0; i < LIMITS.perAddress; i++) expect((await from(i)).status).not.toBe(429);
    expectRefused(await from(LIMITS.perAddress));
  });

  // Four addresses are used once each, which leaves the e-mail as the only count that can reach
  // its limit. What the first three answer does not matter as long as it is not 429.
  it('limits sign-ups per e-mail', async () => {
    const signUp = (i: number) =>
      t.call('POST', endpoints.signup.path, {
        body: { email: 'taken@example.com', password: 'secret1' },
        headers: { 'x-forwarded-for': `10.0.5.${i}` },
      });
    for (let i = 0; i < LIMITS.perEmail; i++) expect((await signUp(i)).status).not.toBe(429);
    expectRefused(await signUp(LIMITS.perEmail));
  });
});

describe('attempt limits without a trusted proxy', () => {
  it('count by the connection, whatever X-Forwarded-For claims', async () => {
    // Started without `trustProxy`, so the differing headers are ignored and the six sign-ins
    // count as one address.
    const t = await startTestServer({ rateLimits: LIMITS });
    try {
      for (let i = 0; i < LIMITS.perAddress; i++) {
        expect((await signInFrom(t, `10.2.0.${i}`, `nobody${i}@demo.test`, 'x')).status).toBe(401);
      }
      expectRefused(await signInFrom(t, '10.2.0.99', 'customer@demo.test', 'brindo-demo'));
    } finally {
      await t.close();
    }
  });
});

const REDIS_SERVER = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'].find((p) => existsSync(p));
/**
 * Without a Redis binary at either path the block is skipped rather than failed.
 */
const describeWithRedis = REDIS_SERVER ? describe : describe.skip;

describeWithRedis('attempt limits in Redis', () => {
  let dir: string;
  let redis: ChildProcess;
  const nodes: TestServer[] = [];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'limits-redis-'));
    const socket = join(dir, 'redis.sock');
    // Port 0 turns TCP off, so Redis listens on the socket file alone and cannot clash with
    // another instance; nothing is saved to disk.
    redis = spawn(REDIS_SERVER!, ['--port', '0', '--unixsocket', socket, '--save', '', '--appendonly', 'no'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output is gathered because the ready line may arrive split over chunks. An exit before it
    // fails the setup with that output; a later exit changes nothing, as the promise is already
    // settled.
    await new Promise<void>((ready, fail) => {
      let output = '';
      redis.stdout!.on('data', (chunk) => {
        output += chunk;
        if (/ready to accept connections/i.test(output)) ready();
      });
      redis.once('exit', (code) => fail(new Error(`redis-server exited (${code}): ${output}`)));
    });
    for (let i = 0; i < 2; i++) nodes.push(await startTestServer({ rateLimits: LIMITS, trustProxy: true, redisUrl: socket }));
  });
  // The nodes close while Redis still runs, and the folder goes last because it holds the socket.
  afterAll(async () => {
    await Promise.all(nodes.map((n) => n.close()));
    await stopChild(redis);
    rmSync(dir, { recursive: true, force: true });
  });

  // The guesses go to nodes 0, 1 and 0, and the fourth attempt to node 1, which has itself seen
  // only one: its refusal proves a common count. By address, the nodes take three and two
  // attempts, yet both refuse the next.
  it('counts the attempts at every node together', async () => {
    for (let i = 0; i < LIMITS.perEmail; i++) {
      expect((await signInFrom(nodes[i % 2], `10.1.0.${i}`, 'agent@demo.test', 'wrong-guess')).status).toBe(401);
    }
    expectRefused(await signInFrom(nodes[LIMITS.perEmail % 2], '10.1.0.99', 'agent@demo.test', 'brindo-demo'));
    for (let i = 0; i < LIMITS.perAddress; i++) {
      expect((await signInFrom(nodes[i % 2], '10.1.0.200', `nobody${i}@demo.test`, 'x')).status).toBe(401);
    }
    for (const node of nodes) expectRefused(await signInFrom(node, '10.1.0.200', 'admin@demo.test', 'brindo-demo'));
  });
});
