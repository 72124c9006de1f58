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
  close(): Promise<void>;
}

/** Through the query layer: PostgreSQL's rows come as objects with their columns in statement order. */
export function queryLayerRows(db: Kysely<Schema>): ListRows {
  return {
    async rows(text, params) {
      const { rows } = await namedSql<Record<string, Value>>(text, params).execute(db);
      return rows.map((row) => Object.values(row));
    },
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
  return {
    rows: (text, params, where = 'here') =>
      where === 'aside' && aside
        ? // A reader that could not start or stopped mid-read: this read is made here instead.
          aside.rows(text, params).catch((err: unknown) => (err instanceof ReaderDown ? here(text, params) : Promise.reject(err)))
        : here(text, params),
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
    const rows = statement.all(params);
    // In parts, so that the server takes them in between its other work.
    let at = 0;
    for (; rows.length - at > workerData.part; at += workerData.part) {
      parentPort.postMessage({ id, rows: rows.slice(at, at + workerData.part), more: true });
    }
    parentPort.postMessage({ id, rows: rows.slice(at) });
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

type Pending = { parts: Row[][]; resolve: (rows: Row[]) => void; reject: (err: Error) => void };
type Answer = { id: number; rows?: Row[]; more?: boolean; error?: { message: string; code?: string } };

/** A worker thread started with the first read; a worker that fails is replaced by the next read. */
class AsideReader {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  constructor(private readonly path: string) {}

  rows(text: string, params: Record<string, unknown>): Promise<Row[]> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise<Row[]>((resolve, reject) => {
      this.pending.set(id, { parts: [], resolve, reject });
      // Only the reads under way keep the process alive.
      if (this.pending.size === 1) worker.ref();
      worker.postMessage({ id, text, params });
    });
  }

  private start(): Worker {
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), path: this.path, busyMs: ASIDE_BUSY_MS, part: PART_ROWS },
    });
    worker.unref();
    worker.on('message', (answer: Answer) => {
      if (answer.more) {
        this.pending.get(answer.id)?.parts.push(answer.rows ?? []);
        return;
      }
      const waiting = this.settle(answer.id);
      if (!waiting) return;
      if (answer.error) waiting.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
      else waiting.resolve(waiting.parts.length === 0 ? (answer.rows ?? []) : waiting.parts.concat([answer.rows ?? []]).flat());
    });
    const fail = (cause: Error) => {
      const err = new ReaderDown(cause);
      if (this.worker === worker) this.worker = null;
      for (const [id, waiting] of this.pending) {
        this.pending.delete(id);
        waiting.reject(err);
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
