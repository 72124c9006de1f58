/*
 * Runs the sweep and the settling of pending photos on real files in temporary folders, and once
 * more inside a running test server. What happens to a file depends on its name, its age and the
 * stored messages, so the tests backdate modification times instead of waiting for the grace to
 * pass. Each test removes its folder or closes its node in a finally block, even when an
 * expectation fails.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer } from '../testing/startTestServer';
import { openTestDatabase } from '../testing/testDatabase';
import { settlePendingPhoto } from '../http/receivePhoto';
import { PENDING_GRACE_MS, sweepUploads } from './sweepUploads';

describe('sweeping the uploads folder at start', () => {
  it('keeps the photos of stored messages, finishes committed ones, and removes the rest once no upload can own them', async () => {
    const database = await openTestDatabase();
    const dir = mkdtempSync(join(tmpdir(), 'uploads-sweep-'));
    try {
      const at = '2026-01-01T00:00:00.000Z';
      const message = (id: string, photo: string) => ({
        id,
        chatroom_id: 'room',
        kind: 'customer' as const,
        sender_id: null,
        content: '',
        photo_file: photo,
        photo_type: 'image/png',
        has_read: 0,
        created_at: at,
        updated_at: at,
      });
      // m2 names committed.png while the folder holds only committed.png.part: the state left when
      // a process ends after storing the message but before the rename.
      await database.db.insertInto('messages').values([message('m1', 'kept.png'), message('m2', 'committed.png')]).execute();
      const now = Date.now();
      // renamed.png: another node committed its message and renamed it
      // after this sweep read the messages; it must survive.
      const names = ['kept.png', 'orphan.png', 'renamed.png', 'committed.png.part', 'running.png.part', 'abandoned.png.part'];
      for (const name of names) writeFileSync(join(dir, name), 'x');
      // One minute past the grace, since a file is removed only when its age exceeds it.
      const old = new Date(now - PENDING_GRACE_MS - 60_000);
      for (const name of ['abandoned.png.part', 'orphan.png']) utimesSync(join(dir, name), old, old);

      // kept.png and committed.png.part are referenced, so their age is not looked at. renamed.png
      // and running.png.part are unreferenced but fresh, and stay.
      expect(await sweepUploads(database, dir, now)).toEqual({ orphans: 1, completed: 1, abandoned: 1 });
      expect(readdirSync(dir).sort()).toEqual(['committed.png', 'kept.png', 'renamed.png', 'running.png.part']);
    } finally {
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lets either the uploading node or a sweep give a committed photo its name, whichever comes first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'uploads-settle-'));
    try {
      const pending = join(dir, 'a.png.part');
      const final = join(dir, 'a.png');
      writeFileSync(pending, 'x');
      expect(await settlePendingPhoto(pending, final)).toBe(true);
      // The pending file is gone but the final one exists, so losing the race is reported as
      // false, not thrown.
      expect(await settlePendingPhoto(pending, final)).toBe(false);
      expect(readdirSync(dir)).toEqual(['a.png']);
      // With neither file present there is no winner to explain the absence, so the error must
      // come through.
      await expect(settlePendingPhoto(join(dir, 'b.png.part'), join(dir, 'b.png'))).rejects.toMatchObject({ code: 'ENOENT' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('runs again and again on a running node: a crashed upload\'s leftovers go, a live one\'s stay', async () => {
    const node = await startTestServer({ sweepEveryMs: 20 });
    try {
      const uploads = join(node.dataDir, 'uploads');
      const crashed = join(uploads, 'crashed.png.part');
      const live = join(uploads, 'live.png.part');
      writeFileSync(crashed, 'x');
      writeFileSync(live, 'x');
      const old = new Date(Date.now() - PENDING_GRACE_MS - 60_000);
      utimesSync(crashed, old, old);
      // Polls because the sweep runs on the node's own timer; the live file has the same kind of
      // name and differs only in age.
      while (existsSync(crashed)) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(existsSync(live)).toBe(true);
    } finally {
      await node.close();
    }
  });
});
