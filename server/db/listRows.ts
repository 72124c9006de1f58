import { Worker } from 'node:worker_threads';

import type { Kysely } from 'kysely';
import type BetterSqlite3 from 'better-sqlite3';

import { namedSql } from './namedSql';
import type { Schema } from './schema';

/** A value of a list statement's row. */
export type Value = string | number | null;
/** One row of a list statement: its columns' values in the statement's order. */
export type Row = readonly Value[];

/**
 * Runs the list statements (plain SQL with `@name` parameters) and answers
 * their rows as arrays of values in column order, the cheapest form to fold:
 * - `here` for short reads a live event waits for;
 * - `aside` for long lists: on a SQLite file they are read in a worker
 *   thread on a read-only connection of its own (WAL lets it read beside the
 *   writer), so the server's event loop goes on delivering meanwhile.
 *   PostgreSQL reads are asynchronous anyway.
 */
export interface ListRows {
  rows(text: string, params: Record<string, unknown>, where?: 'here' | 'aside'): Promise<Row[]>;
  /**
   * The same rows in parts, in the statement's order, each as soon as it is
   * read (from the worker thread; elsewhere all rows are one part), so that
   * the caller works on the first while the statement goes on.
   */
  parts(text: string, params: Record<string, unknown>, where?: 'here' | 'aside'): AsyncIterable<Row[]>;
  close(): Promise<void>;
}

/** Reads given all at once, as one part. */
async function* onePart(rows: Promise<Row[]>): AsyncIterable<Row[]> {
  yield await rows;
}

/** All the parts' rows, in order. */
async function allRows(parts: AsyncIterable<Row[]>): Promise<Row[]> {
  const all: Row[][] = [];
  for await (const part of parts) all.push(part);
  return all.length === 1 ? all[0] : all.flat();
}

/** Through the query layer: PostgreSQL's rows come as objects with their columns in statement order. */
export function queryLayerRows(db: Kysely<Schema>): ListRows {
  const rows = async (text: string, params: Record<string, unknown>) => {
    const { rows: found } = await namedSql<Record<string, Value>>(text, params).execute(db);
    return found.map((row) => Object.values(row));
  };
  return {
    rows,
    parts: (text, params) => onePart(rows(text, params)),
    close: () => Promise.resolve(),
  };
}

/** Statements kept compiled, by their text (the list statements, a handful). */
const KEPT = 50;

/**
 * SQLite: better-sqlite3 takes `@name` parameters itself and answers rows
 * as arrays (`raw`). `here` reads run on the server's own connection unless
 * a transaction of the query layer is open on it (its rows are not
 * committed yet): then they wait their turn through the query layer.
 * `aside` reads go to the worker when the database is a file (`path`).
 */
export function sqliteRows(sqlite: BetterSqlite3.Database, db: Kysely<Schema>, path: string | null): ListRows {
  const kept = new Map<string, BetterSqlite3.Statement>();
  const viaLayer = queryLayerRows(db);
  const aside = path === null ? null : new AsideReader(path);
  const here = (text: string, params: Record<string, unknown>): Promise<Row[]> => {
    if (sqlite.inTransaction) return viaLayer.rows(text, params);
    try {
      let statement = kept.get(text);
      if (!statement) {
        statement = sqlite.prepare(text).raw(true);
        if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string);
        kept.set(text, statement);
      }
      return Promise.resolve(statement.all(params) as Row[]);
    } catch (err) {
      return Promise.reject(err);
    }
  };
  async function* parts(text: string, params: Record<string, unknown>, where: 'here' | 'aside' = 'here'): AsyncIterable<Row[]> {
    if (where !== 'aside' || !aside) {
      yield await here(text, params);
      return;
    }
    let given = false;
    try {
      for await (const part of aside.parts(text, params)) {
        given = true;
        yield part;
      }
    } catch (err) {
      // A reader that could not start or stopped before its first part: this read is made here instead.
      if (!(err instanceof ReaderDown) || given) throw err;
      yield await here(text, params);
    }
  }
  const rows = async (text: string, params: Record<string, unknown>, where: 'here' | 'aside' = 'here') => {
    if (where !== 'aside' || !aside) return here(text, params);
    try {
      return await allRows(aside.parts(text, params));
    } catch (err) {
      // Nothing was handed out yet: whenever the reader stopped, this read is made here instead.
      if (err instanceof ReaderDown) return here(text, params);
      throw err;
    }
  };
  return {
    rows,
    parts,
    close: () => aside?.close() ?? Promise.resolve(),
  };
}

/** The worker's code: a read-only connection, statements kept by text, rows as arrays. */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Sqlite = require(workerData.driver);
const db = new Sqlite(workerData.path, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = ' + workerData.busyMs);
const kept = new Map();
parentPort.on('message', ({ id, text, params }) => {
  try {
    let statement = kept.get(text);
    if (!statement) {
      statement = db.prepare(text).raw(true);
      kept.set(text, statement);
    }
    // In parts as they are read: the server takes each in (between its other
    // work) while the statement goes on here.
    let part = [];
    for (const row of statement.iterate(params)) {
      part.push(row);
      if (part.length === workerData.part) {
        parentPort.postMessage({ id, rows: part, more: true });
        part = [];
      }
    }
    parentPort.postMessage({ id, rows: part });
  } catch (err) {
    parentPort.postMessage({ id, error: { message: String(err && err.message), code: err && err.code } });
  }
});
`;

/** Rows per message from the worker. */
const PART_ROWS = 1000;

/** How long the worker's reads wait for a lock (a checkpoint) before failing. */
const ASIDE_BUSY_MS = 1000;

/** The worker thread failed or stopped, not the statement. */
class ReaderDown extends Error {
  constructor(cause: Error) {
    super(`the list reader stopped: ${cause.message}`, { cause });
  }
}

/** A read under way: the parts in that its reader has not taken yet, and how it ended. */
type Pending = { parts: Row[][]; ended: boolean; error?: Error; wake?: () => void; left?: boolean };
type Answer = { id: number; rows?: Row[]; more?: boolean; error?: { message: string; code?: string } };

/** A worker thread started with the first read; a worker that fails is replaced by the next read. */
class AsideReader {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  constructor(private readonly path: string) {}

  async *parts(text: string, params: Record<string, unknown>): AsyncIterable<Row[]> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    const read: Pending = { parts: [], ended: false };
    this.pending.set(id, read);
    // Only the reads under way keep the process alive.
    if (this.pending.size === 1) worker.ref();
    worker.postMessage({ id, text, params });
    try {
      for (;;) {
        const part = read.parts.shift();
        if (part) yield part;
        else if (read.error) throw read.error;
        else if (read.ended) return;
        else await new Promise<void>((wake) => (read.wake = wake));
      }
    } finally {
      // A reader that stops early: the parts still to come are dropped.
      read.left = true;
      read.parts.length = 0;
    }
  }

  /** Hands a part, or the end, to the read's reader. */
  private deliver(read: Pending, change: (read: Pending) => void): void {
    if (read.left) return;
    change(read);
    const wake = read.wake;
    read.wake = undefined;
    wake?.();
  }

  private start(): Worker {
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), path: this.path, busyMs: ASIDE_BUSY_MS, part: PART_ROWS },
    });
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const read = answer.more ? this.pending.get(answer.id) : this.settle(answer.id);
      if (!read) return;
      this.deliver(read, (r) => {
        if (answer.error) {
          r.error = Object.assign(new Error(answer.error.message), { code: answer.error.code });
          r.parts.length = 0;
        } else r.parts.push(answer.rows ?? []);
        if (!answer.more) r.ended = true;
      });
    });
    const fail = (cause: Error) => {
      const err = new ReaderDown(cause);
      if (this.worker === worker) this.worker = null;
      for (const [id, read] of this.pending) {
        this.pending.delete(id);
        this.deliver(read, (r) => {
          r.error = err;
          r.parts.length = 0;
        });
      }
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`exit code ${code}`)));
    this.worker = worker;
    return worker;
  }

  private settle(id: number): Pending | undefined {
    const waiting = this.pending.get(id);
    this.pending.delete(id);
    if (this.pending.size === 0) this.worker?.unref();
    return waiting;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}
