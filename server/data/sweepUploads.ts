import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Database } from '../db/openDatabase';
import { PENDING_SUFFIX, isMissingFile, settlePendingPhoto } from '../http/receivePhoto';

/**
 * A file this old belongs to no upload still running on any node: neither
 * a pending one, nor one that was renamed after the messages were read.
 * (An upload writes its file as the body arrives, and a request silent for
 * a minute is cut; its message is stored moments after the last byte.)
 */
export const PENDING_GRACE_MS = 30 * 60 * 1000;

/** How often a running node sweeps again: what a crashed node left goes within the grace and one of these. */
export const SWEEP_EVERY_MS = 10 * 60 * 1000;

export interface SweepResult {
  /** Photo files no message points at, removed. */
  orphans: number;
  /** Pending files whose message had committed, given their real name. */
  completed: number;
  /** Pending files of uploads that never stored their message, removed. */
  abandoned: number;
}

/**
 * Tidies the shared uploads folder (at start and then now and again): removes the photos no message
 * points at, and settles the pending files an ended process left behind.
 * Other nodes may be storing photos right now: one may commit its message
 * and rename its file between the read of the messages and the listing of
 * the folder, so no file younger than any upload can take is removed, and
 * a rename that the uploading node made first is not an error.
 */
export async function sweepUploads({ db }: Database, uploadsDir: string, now = Date.now()): Promise<SweepResult> {
  const rows = await db.selectFrom('messages').select('photo_file').where('photo_file', 'is not', null).execute();
  const referenced = new Set(rows.map((r) => r.photo_file as string));
  const result: SweepResult = { orphans: 0, completed: 0, abandoned: 0 };
  const settled = async (path: string) => now - (await modifiedAt(path)) > PENDING_GRACE_MS;
  for (const name of await readdir(uploadsDir)) {
    const path = join(uploadsDir, name);
    if (name.endsWith(PENDING_SUFFIX)) {
      const finalName = name.slice(0, -PENDING_SUFFIX.length);
      if (referenced.has(finalName)) {
        if (await settlePendingPhoto(path, join(uploadsDir, finalName))) result.completed++;
      } else if (await settled(path)) {
        await rm(path, { force: true });
        result.abandoned++;
      }
    } else if (!referenced.has(name) && (await settled(path))) {
      await rm(path, { force: true });
      result.orphans++;
    }
  }
  return result;
}

/** When the file was last written; a file already gone counts as new (nothing to remove). */
async function modifiedAt(path: string): Promise<number> {
  try {
    return (await stat(path)).mtimeMs;
  } catch (err) {
    if (isMissingFile(err)) return Number.POSITIVE_INFINITY;
    throw err;
  }
}

/**
 * Sweeps again every `everyMs` while the node runs, so that what a node
 * that crashed left behind goes without waiting for a start. A sweep that
 * fails (the database away) is reported and tried at the next turn; the
 * returned function stops it.
 */
export function sweepUploadsEvery(
  database: Database,
  uploadsDir: string,
  everyMs = SWEEP_EVERY_MS,
  report: (err: unknown) => void = (err) => console.error('Sweeping the uploads folder failed (tried again later):', err),
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweepUploads(database, uploadsDir)
      .catch(report)
      .finally(() => (running = false));
  }, everyMs).unref();
  return () => clearInterval(timer);
}
