import { chmodSync, existsSync, mkdirSync, openSync, closeSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The server's data (database with its keys and password hashes, photos) is for this user alone. */
export const PRIVATE_FILE = 0o600;
export const PRIVATE_DIR = 0o700;

/** A folder shared by every user (sticky bit, like /tmp): never made private. */
const isSharedFolder = (path: string) => (statSync(path).mode & 0o1000) !== 0;

/** Creates the folder (and missing parents) as private; an existing one is made private unless it is shared. */
export function ensurePrivateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: PRIVATE_DIR });
  if (!isSharedFolder(path)) tighten(path, PRIVATE_DIR);
}

/** Creates an empty private file when none is there (so that SQLite opens it, and gives its -wal/-shm, this mode). */
export function ensurePrivateFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', PRIVATE_FILE));
  else if (statSync(path).isDirectory()) throw Object.assign(new Error(`${path} is a folder`), { code: 'EISDIR' });
  tighten(path, PRIVATE_FILE);
}

/** Makes the files there are among these, and every file directly in `dir`, private. */
export function tightenFiles(paths: string[], dir?: string): void {
  for (const path of paths) if (existsSync(path)) tighten(path, PRIVATE_FILE);
  if (dir === undefined || !existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile()) tighten(join(dir, entry.name), PRIVATE_FILE);
  }
}

function tighten(path: string, mode: number): void {
  const current = statSync(path).mode & 0o777;
  if ((current & ~mode) !== 0) chmodSync(path, current & mode);
}
