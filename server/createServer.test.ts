/*
 * Checks the assembled backend from outside, by HTTP requests, a raw socket and a spawned process,
 * rather than by calling handlers. The first group shares one server and feeds it broken input;
 * the second starts servers of its own, because mode, reset and database file are what it varies.
 * The last runs the real entry point as a child process and learns its address from what it
 * prints. Refusals are compared with one shared envelope matcher, so what counts is the shape of
 * the body and not its wording.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { devStandIns, endpoints } from '../protocol';
import { startTestServer, type TestServer } from './testing/startTestServer';

/**
 * `toEqual` allows no further defined keys, so a body that carried `data` beside `error` would
 * fail too.
 */
const failed = { error: { msg: expect.any(String) } };

describe('bad input', () => {
  // Filled by `beforeAll`, whereas the `it.each` tables are evaluated earlier, while tests are
  // collected; a table row therefore cannot use `t`.
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // The oversized row has 1,100,000 characters in its e-mail alone, above the server's limit of
  // 1024 * 1024 = 1,048,576 bytes.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"email": '],
    ['a JSON array', { 'content-type': 'application/json' }, '[1,2]'],
    ['a JSON text', { 'content-type': 'application/json' }, '"hello"'],
    ['plain text', { 'content-type': 'text/plain' }, 'email=x'],
    ['an unknown content type', { 'content-type': 'application/xml' }, '<a/>'],
    ['a body over 1 MB', { 'content-type': 'application/json' }, JSON.stringify({ email: 'x'.repeat(1_100_000) })],
    ['multipart', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
  ])('answers %s with a readable error envelope and stays up', async (_, headers, payload) => {
    const answer = await t.call('POST', endpoints.login.path, { headers, payload });
    expect(answer.body).toEqual(failed);
    // The message must not leak internals: a stack frame ending in a line number, an `Error:`
    // prefix or one of Fastify's `FST_` codes.
    expect(answer.body.error!.msg).not.toMatch(/\bat \S+:\d+|Error:|FST_/);
    // A normal request afterwards shows that the bad one did not take the server down.
    expect((await t.call('GET', endpoints.storeCategories.path)).body.data.supported.length).toBeGreaterThan(0);
  });

  // The second row is an existing path with a method it does not have. `/` belongs here because
  // this server has no page to give; with a web build it answers with index.html, as tested
  // further down.
  it.each([
    ['GET', '/v1/api/nothing'],
    ['DELETE', endpoints.login.path],
    ['GET', '/dev/anything'],
    ['GET', '/'],
  ])('answers %s %s, which does not exist, with an envelope', async (method, path) => {
    expect((await t.call(method, path)).body).toEqual(failed);
  });

  it('answers an address with a broken escape and a request that is not HTTP in the envelope', async () => {
    expect((await t.call('GET', '/v1/api/users/%ZZ')).body).toEqual(failed);
    // A plain socket is needed because an HTTP client would not send such bytes. The promise
    // settles on `close`, so the server must also end the connection, or the test runs into its
    // timeout.
    const raw = await new Promise<string>((resolve) => {
      let text = '';
      const socket = connect(Number(new URL(t.address).port), '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      socket.on('data', (chunk) => (text += chunk)).on('close', () => resolve(text));
    });
    // The body starts after the first blank line; 4 is the length of `\r\n\r\n`.
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual(failed);
    expect((await t.call('GET', endpoints.storeCategories.path)).body.data.supported.length).toBeGreaterThan(0);
  });
});

describe('test mode and secrets', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('offers the reset only in test mode, and the reset restores the seed', async () => {
    const plain = await startTestServer({ testMode: false });
    expect((await plain.call('POST', devStandIns.reset.path)).body).toEqual(failed);
    await plain.close();

    const t = await startTestServer();
    const body = { email: 'temp@example.com', password: 'secret1' };
    expect((await t.call('POST', endpoints.signup.path, { body })).body.data).toBeDefined();
    // Taken before the reset, so that both the old token and the id can be compared with what
    // comes after it.
    const before = await t.signIn('customer@demo.test');
    expect((await t.call('POST', devStandIns.reset.path)).body.data).toBeDefined();
    expect((await t.call('POST', endpoints.login.path, { body })).body).toEqual(failed);
    // The reset empties the token rows with the others. Since the id comes back unchanged, as the
    // next check shows, this refusal is due to the token and not to a missing user.
    expect((await t.call('GET', t.path(endpoints.userGet.path, { userId: before.id }), { token: before.token })).body).toEqual(failed);
    expect((await t.signIn('customer@demo.test')).id).toBe(before.id);
    await t.close();
  });

  it('serves the stores while a reset seeds them again', async () => {
    const t = await startTestServer();
    const store = await t.storeNamed('Harbor View Grill');
    // Cleared in `finally`, so the loop below also ends when the reset fails; awaiting `reset`
    // afterwards then reports that error.
    let resetting = true;
    const reset = t.reset().finally(() => (resetting = false));
    const failures: string[] = [];
    while (resetting) {
      for (const url of [t.path(endpoints.storeLogo.path, { storeId: store._id }), `${endpoints.storeSearch.path}?limit=1`]) {
        const { status } = await t.call('GET', url);
        // Answers below 500 are tolerated, as a store may be briefly absent between clearing and
        // seeding.
        if (status >= 500) failures.push(`${url}: ${status}`);
      }
    }
    await reset;
    expect(failures).toEqual([]);
    await t.close();
  });

  it('keeps the token-signing key in the database across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-secret-'));
    dirs.push(dir);
    const mintOn = async (t: TestServer) =>
      (await t.call('POST', devStandIns.facebookToken.path, { body: { email: 'keep@example.com', password: 'keep-pass' } })).body.data.access_token;
    const exchangeOn = async (t: TestServer, token: string) =>
      (await t.call('POST', endpoints.facebookToken.path, { body: { access_token: token } })).body;

    // The same file is opened twice, the first server being closed in between, then a second file
    // with a key of its own. The token has to pass in the former and fail in the latter.
    const first = await startTestServer({ dbPath: join(dir, 'a.sqlite') });
    const token = await mintOn(first);
    await first.close();
    const again = await startTestServer({ dbPath: join(dir, 'a.sqlite') });
    expect((await exchangeOn(again, token)).data.auth_record.email).toBe('keep@example.com');
    await again.close();
    const other = await startTestServer({ dbPath: join(dir, 'b.sqlite') });
    expect(await exchangeOn(other, token)).toEqual(failed);
    await other.close();
  });
});

describe('server/main.ts', () => {
  it('serves the web build with an index.html fallback beside the API, then stops on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-main-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const root = resolve(__dirname, '..');
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The values listed
    // after `process.env` win over inherited ones.
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: root,
      env: { ...process.env, FIREBASE_SERVICE_ACCOUNT: '', PORT: '0', HOST: '127.0.0.1', DB_PATH: join(dir, 'db.sqlite'), DATA_DIR: dir, WEB_ROOT: dir, DEMO_PASSWORD: 'cli-pass', METRICS_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const address = await new Promise<string>((resolveAddress, reject) => {
        child.stdout.on('data', (chunk) => {
          // Output can arrive split anywhere, so the search runs over everything received so far.
          // Waiting for the demo account as well ensures that the sign-in details are printed
          // before they are checked.
          output += chunk;
          const match = /listening at (http:\/\/\S+)/.exec(output);
          if (match && output.includes('superuser@demo.test')) resolveAddress(match[1]);
        });
        // Fails at once with the output if the server dies while starting. The later, intended
        // exit has no effect here, since the promise is already settled.
        child.once('exit', (code) => reject(new Error(`exited early (${code}): ${output}`)));
      });
      expect(output).toContain('password: cli-pass');
      expect(output).toContain(`Demo data freshly seeded into ${join(dir, 'db.sqlite')}`);
      // With the `g` flag `match` returns each occurrence, so the notice must appear exactly once.
      expect(output.match(/Push notifications are off: set FIREBASE_SERVICE_ACCOUNT/g)).toHaveLength(1);
      expect((await (await fetch(`${address}/healthz`)).json()).status).toBe('ok');
      const text = async (path: string) => (await fetch(address + path)).text();
      expect(await text('/')).toContain('<title>app</title>');
      expect(await text('/search/some/screen')).toContain('<title>app</title>');
      expect(await text('/app.js')).toBe('console.log(1)');
      // API paths are exempt from the page fallback: an unknown one gets the envelope, unlike the
      // screen address above.
      expect(JSON.parse(await text('/v1/api/unknown'))).toEqual(failed);
      const login = await fetch(address + endpoints.login.path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'admin@demo.test', password: 'cli-pass' }),
      });
      expect((await login.json()).data.auth_record.roles).toEqual(['admin']);

      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<number | null>((done) => child.once('exit', done));
      child.kill('SIGTERM');
      // A process ended by the signal itself reports null; 0 means it handled SIGTERM and finished
      // by itself.
      expect(await exited).toBe(0);
    } finally {
      // Matters when a check above failed and the child still runs; after a normal exit it does
      // nothing.
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
