/*
 * Tests the start's checks at two levels: parsePort and ensurePortFree are called in this process,
 * while server/main.ts is run as a child to see what a person would see. For each bad setting the
 * child must print a single stderr line naming it and exit with status 1. Ports to collide with
 * are held by real listeners in this process, and each child run gets its own temporary folder.
 * The last group starts createServer twice on one database file to tell seeding from reuse.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { createServer } from './createServer';
import { DEFAULT_PORT, StartError, ensurePortFree, parsePort } from './startup';

const root = resolve(__dirname, '..');

/** A port held by another listener for the duration of a test. */
async function holdPort(): Promise<{ port: number; server: Server }> {
  const server = createNetServer();
  // Port 0 lets the system choose a free port, and the number can be read from address() only once
  // the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { port: (server.address() as { port: number }).port, server };
}

/** Runs server/main.ts to its end (asynchronously: a port this process holds must keep answering). */
function runMain(env: NodeJS.ProcessEnv): Promise<{ status: number | null; stderr: string }> {
  return new Promise((done) => {
    // The metrics listener on any free port, unless a test sets it: its default port may be taken on a shared machine.
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: root,
      env: { METRICS_PORT: '0', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // A child that starts instead of refusing would run on, so it is killed after 20 seconds,
    // inside the 30 the tests allow. A killed child reports status null, which fails the check for
    // 1.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.once('exit', (status) => {
      clearTimeout(timer);
      done({ status, stderr });
    });
  });
}

describe('PORT', () => {
  it.each([
    [undefined, DEFAULT_PORT],
    ['', DEFAULT_PORT],
    ['  ', DEFAULT_PORT],
    ['3000', 3000],
    ['0', 0],
    ['65535', 65535],
  ])('PORT=%p means %p', (text, port) => {
    expect(parsePort(text)).toBe(port);
  });

  // `99999` and `65536` are all digits and fail on the range. The others fail the digits-only
  // check, without which Number would read `1e3` as 1000 and `0x50` as 80.
  it.each(['abc', '99999', '65536', '-1', '80.5', '1e3', '0x50'])('PORT=%s is refused', (text) => {
    expect(() => parsePort(text)).toThrow(StartError);
    expect(() => parsePort(text)).toThrow(/PORT/);
  });

  it('a port in use is refused with one line naming it and the PORT setting', async () => {
    const held = await holdPort();
    try {
      // One call serves both assertions: a rejected promise can be awaited again, so the port is
      // probed once and the class and message belong to the same error.
      const refusal = ensurePortFree(held.port, '127.0.0.1');
      await expect(refusal).rejects.toThrow(StartError);
      // Neither `.` nor `[^\n]` matches a line break, and without the m flag `$` is the very end,
      // so a second line in the message would fail here.
      await expect(refusal).rejects.toThrow(new RegExp(`^Port ${held.port} is already in use.*PORT=[^\\n]*$`));
    } finally {
      held.server.close();
    }
  });
});

describe('server/main.ts refusing to start', () => {
  const dirs: string[] = [];
  const held: Server[] = [];
  afterAll(() => {
    held.forEach((s) => s.close());
    dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
  });
  const portInUse = async () => {
    const taken = await holdPort();
    // The listener stays open until afterAll, because the child has to find the port still taken
    // when it starts.
    held.push(taken.server);
    return { PORT: String(taken.port) };
  };

  // The settings are functions so that a port is taken only when its own case runs, not while the
  // table is built.
  it.each([
    ['PORT=abc', async () => ({ PORT: 'abc' }), /^PORT=abc is not a port number/],
    ['PORT=99999', async () => ({ PORT: '99999' }), /^PORT=99999 is not a port number/],
    ['a port in use', portInUse, /^Port \d+ is already in use/],
    ['METRICS_PORT=abc', async () => ({ METRICS_PORT: 'abc' }), /^METRICS_PORT=abc is not a port number/],
    ['a metrics port in use', async () => ({ PORT: '0', METRICS_PORT: (await portInUse()).PORT }), /^METRICS_PORT=\d+ is already in use/],
    ['LOG=verbose', async () => ({ LOG: 'verbose' }), /^LOG=verbose is not a log format/],
  ])('on %s prints one line, writes nothing and exits 1', async (_, settings, line) => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-refused-'));
    dirs.push(dir);
    // Both data paths lie inside the new folder but do not exist yet. If the child created a
    // folder or database before refusing, readdirSync below would list it.
    const env = { ...process.env, ...(await settings()), DB_PATH: join(dir, 'data/db.sqlite'), DATA_DIR: join(dir, 'data') };
    const run = await runMain(env);
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(readdirSync(dir)).toEqual([]);
  }, 30_000);
});

describe('server/main.ts with a data path, Redis or push key it cannot use', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  // The two address cases also expect the password `pw` to be printed as `***`, so the line can
  // name the setting without showing it.
  it.each([
    ['DATA_DIR is a file', (d: string) => ({ DATA_DIR: join(d, 'file') }), /^DATA_DIR=\S+ cannot be used: /],
    ['DATA_DIR lies under a file', (d: string) => ({ DATA_DIR: join(d, 'file', 'data') }), /^DATA_DIR=\S+ cannot be used: a part of the path is a file/],
    ['DB_PATH is a folder', (d: string) => ({ DATA_DIR: join(d, 'data'), DB_PATH: d }), /^DB_PATH=\S+ cannot be used: it is a folder/],
    ['DB_PATH is not a database', (d: string) => ({ DATA_DIR: join(d, 'data'), DB_PATH: join(d, 'file') }), /^DB_PATH=\S+ cannot be used: the file is not an SQLite database/],
    ['DATABASE_URL answers nothing', (d: string) => ({ DATA_DIR: join(d, 'data'), DATABASE_URL: 'postgres://app:pw@127.0.0.1:1/app' }), /^DATABASE_URL=postgres:\/\/app:\*\*\*@127\.0\.0\.1:1\/app cannot be used: nothing answers/],
    ['REDIS_URL answers nothing', (d: string) => ({ DATA_DIR: join(d, 'data'), REDIS_URL: 'redis://:pw@127.0.0.1:1' }), /^REDIS_URL=redis:\/\/:\*\*\*@127\.0\.0\.1:1 cannot be used: nothing answers/],
    ['FIREBASE_SERVICE_ACCOUNT is missing', (d: string) => ({ DATA_DIR: join(d, 'data'), FIREBASE_SERVICE_ACCOUNT: join(d, 'key.json') }), /^FIREBASE_SERVICE_ACCOUNT=\S+key\.json cannot be used: ENOENT/],
    ['FIREBASE_SERVICE_ACCOUNT is not a key', (d: string) => ({ DATA_DIR: join(d, 'data'), FIREBASE_SERVICE_ACCOUNT: join(d, 'file') }), /^FIREBASE_SERVICE_ACCOUNT=\S+ cannot be used: the file is not JSON/],
  ])('when %s, prints one line naming the setting and exits 1', async (_, settings, line) => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-paths-'));
    dirs.push(dir);
    // This one file serves several cases: as a file where a folder is needed, as a database and as
    // a key. Its 50 characters repeated 20 times make 1000, more than the 100-byte header of an
    // SQLite file, so its content is what gets refused, not its length.
    writeFileSync(join(dir, 'file'), 'not a database, but long enough to be read as one '.repeat(20));
    const run = await runMain({ ...process.env, PORT: '0', ...settings(dir) });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    // A stack frame such as `at main.ts:10` would match, so the line must be a message and not a
    // trace.
    expect(lines[0]).not.toMatch(/\bat \S+:\d+/);
  }, 30_000);
});

describe('demo data at start', () => {
  it('is seeded into an empty database and reused from one that holds it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-seed-'));
    try {
      const dbPath = join(dir, 'db.sqlite');
      const first = await createServer({ dbPath, dataDir: dir });
      expect(first.demoData).toBe('seeded');
      // The first server is closed before the second opens the same file, so `reused` rests on
      // what was stored on disk.
      await first.close();
      expect(existsSync(dbPath)).toBe(true);
      const again = await createServer({ dbPath, dataDir: dir });
      expect(again.demoData).toBe('reused');
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
