/*
 * Starts real test servers on a temporary folder and reads back the permission bits of what they
 * leave on disk. One test covers files the server creates itself, the other files and folders that
 * already exist with wider modes. Each test gets a fresh root, removed afterwards, and closes its
 * servers before that removal.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { endpoints } from '../../protocol';
import { encodePng } from '../images/encodePng';
import { startTestServer } from '../testing/startTestServer';
import { testEngine } from '../testing/testDatabase';

/**
 * Keeps the nine permission bits as octal text, so 0o100600 reads '600'. The sticky bit is dropped
 * here.
 */
const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

// The SQLite files and the photos beside them (on PostgreSQL the database keeps no file here).
(testEngine() === 'sqlite' ? describe : describe.skip)('data files', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'private-'));
    // mkdtempSync makes the folder 700; opening it shows that the folders below are closed by
    // their own modes.
    chmodSync(root, 0o755);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('are created for this user alone: folders, the database with its -wal and -shm, seeded and uploaded photos', async () => {
    const dataDir = join(root, 'data');
    // A folder apart from dataDir, so that the database's parent is checked separately.
    const dbPath = join(root, 'db', 'dev.sqlite');
    const t = await startTestServer({ dataDir, dbPath });
    try {
      const me = await t.signIn('customer@demo.test');
      const room = (await t.call('GET', t.path(endpoints.userChatrooms.path, { userId: me.id }), { token: me.token })).body.data[0];
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(encodePng(1, 1, new Uint8Array([9, 9, 9, 255])))], { type: 'image/png' }), 'p.png');
      const sent = await t.call('POST', t.path(endpoints.messageUpload.path, { chatroomId: room._id }), { token: me.token, payload: form });
      expect(sent.body.data).toBeDefined();

      const photos = readdirSync(join(dataDir, 'uploads'));
      // More than the one photo just uploaded, so seeded photos are among the modes compared.
      expect(photos.length).toBeGreaterThan(1);
      // Read while the server runs: SQLite removes -wal and -shm when its last connection closes
      // cleanly. The Set leaves a single '600' only if all photos share that mode.
      expect({
        dataDir: modeOf(dataDir),
        uploads: modeOf(join(dataDir, 'uploads')),
        dbDir: modeOf(join(root, 'db')),
        db: modeOf(dbPath),
        wal: modeOf(`${dbPath}-wal`),
        shm: modeOf(`${dbPath}-shm`),
        photos: [...new Set(photos.map((p) => modeOf(join(dataDir, 'uploads', p))))],
      }).toEqual({ dataDir: '700', uploads: '700', dbDir: '700', db: '600', wal: '600', shm: '600', photos: ['600'] });
    } finally {
      await t.close();
    }
  });

  it('left readable by an earlier version are made private at start; a shared folder such as /tmp is left as it is', async () => {
    const dataDir = join(root, 'data');
    mkdirSync(join(dataDir, 'uploads'), { recursive: true, mode: 0o755 });
    chmodSync(dataDir, 0o755);
    // The first start fills the folders, giving the second one existing files to tighten.
    const first = await startTestServer({ dataDir, dbPath: join(dataDir, 'dev.sqlite') });
    await first.close();
    // A photo of a stored message, as an earlier version left it.
    const old = readdirSync(join(dataDir, 'uploads'))[0];
    chmodSync(join(dataDir, 'uploads', old), 0o644);
    chmodSync(join(dataDir, 'dev.sqlite'), 0o644);
    chmodSync(dataDir, 0o755);

    const t = await startTestServer({ dataDir, dbPath: join(dataDir, 'dev.sqlite') });
    try {
      expect([modeOf(dataDir), modeOf(join(dataDir, 'uploads')), modeOf(join(dataDir, 'uploads', old)), modeOf(join(dataDir, 'dev.sqlite'))]).toEqual([
        '700',
        '700',
        '600',
        '600',
      ]);
    } finally {
      await t.close();
    }

    const shared = join(root, 'shared');
    mkdirSync(shared);
    // Set by chmod because the umask would cut a mode given to mkdir. The sticky bit (0o1000) is
    // what marks the folder as shared.
    chmodSync(shared, 0o1777);
    const inShared = await startTestServer({ dataDir: shared });
    await inShared.close();
    // The wider mask keeps the sticky bit, which modeOf would lose.
    expect((statSync(shared).mode & 0o7777).toString(8)).toBe('1777');
    expect(modeOf(join(shared, 'uploads'))).toBe('700');
  });
});
