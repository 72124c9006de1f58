import { readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Database } from '../db/openDatabase';
import { PENDING_SUFFIX } from '../http/receivePhoto';

/** A pending photo this old belongs to no upload still running on any node. */
export const PENDING_GRACE_MS = 60 * 60 * 1000;

export interface SweepResult {
  /** Photo files no message points at, removed. */
  orphans: number;
  /** Pending files whose message had committed, given their real name. */
  completed: number;
  /** Pending files of uploads that never stored their message, removed. */
  abandoned: number;
}

/**
 * Tidies the shared uploads folder at start: removes the photos no message
 * points at, and settles the pending files an ended process left behind.
 * Other nodes may be storing photos right now, so a pending file is left
 * alone until it is older than any upload can take.
 */
export async function sweepUploads({ db }: Database, uploadsDir: string, now = Date.now()): Promise<SweepResult> {
  const rows = await db.selectFrom('messages').select('photo_file').where('photo_file', 'is not', null).execute();
  const referenced = new Set(rows.map((r) => r.photo_file as string));
  const result: SweepResult = { orphans: 0, completed: 0, abandoned: 0 };
  for (const name of await readdir(uploadsDir)) {
    const path = join(uploadsDir, name);
    if (name.endsWith(PENDING_SUFFIX)) {
      const finalName = name.slice(0, -PENDING_SUFFIX.length);
      if (referenced.has(finalName)) {
        await rename(path, join(uploadsDir, finalName));
        result.completed++;
      } else if (now - (await stat(path)).mtimeMs > PENDING_GRACE_MS) {
        await rm(path, { force: true });
        result.abandoned++;
      }
    } else if (!referenced.has(name)) {
      await rm(path, { force: true });
      result.orphans++;
    }
  }
  return result;
}
