/** An option of the server (a data path, the Redis address) that cannot be used, with the reason in words. */
export class OptionError extends Error {
  constructor(
    readonly option: 'dataDir' | 'dbPath' | 'databaseUrl' | 'redisUrl' | 'firebaseServiceAccount',
    readonly value: string,
    readonly reason: string,
  ) {
    super(`${option} ${value} cannot be used: ${reason}`);
    this.name = 'OptionError';
  }
}

const REASONS: Record<string, string> = {
  ENOTDIR: 'a part of the path is a file, not a folder',
  EISDIR: 'it is a folder, not a file',
  EEXIST: 'a file is in the way of a folder',
  EACCES: 'this user may not write there',
  EPERM: 'this user may not write there',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  SQLITE_NOTADB: 'the file is not an SQLite database',
  SQLITE_CORRUPT: 'the database file is damaged',
  SQLITE_CANTOPEN: 'the database file cannot be opened',
  SQLITE_READONLY: 'the database file is read-only',
  SCHEMA_NEWER: 'the database was written by a newer version of this server',
  ECONNREFUSED: 'nothing answers at that address',
  ENOTFOUND: 'the host name is unknown',
  ETIMEDOUT: 'the connection timed out',
  // PostgreSQL's own codes
  '3D000': 'that database does not exist',
  '28P01': 'the password was not accepted',
  '28000': 'that user may not connect',
};

/** The reason in words of a failure of the file system, SQLite or the network; undefined for other failures. */
function reasonOf(err: unknown): string | undefined {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  if (REASONS[code]) return REASONS[code];
  return /^(?:E[A-Z]+|SQLITE_\w+|[0-9A-Z]{5})$/.test(code) ? (err as Error).message : undefined;
}

/** Runs `step`; a failure of the file system, SQLite or the network becomes an OptionError naming the option. */
export async function usingOption<T>(option: OptionError['option'], value: string, step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (err) {
    const reason = reasonOf(err);
    if (reason === undefined) throw err;
    throw new OptionError(option, value, reason);
  }
}
