/*
 * Runs list statements on a real SQLite file while the worker thread class is replaced by one that
 * only reports an error. Rows, parts and a statement's own error must still reach the caller.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './openDatabase';

// A worker thread that cannot start (hoisted above the imports by Jest) (as when its driver cannot be loaded).
jest.mock('node:worker_threads', () => ({
  Worker: class extends (jest.requireActual('node:events') as typeof import('node:events')).EventEmitter {
    constructor() {
      super();
      // Emitted a turn later, so that whoever creates the worker can attach its listener first; an
      // 'error' event nobody hears is thrown.
      setImmediate(() => this.emit('error', new Error('cannot load the driver')));
    }
    ref() {}
    unref() {}
    postMessage() {}
    terminate() {
      return Promise.resolve(0);
    }
  },
}));


describe('a SQLite file whose list reader thread cannot run', () => {
  it('reads the long lists on the server’s own connection instead', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'list-rows-'));
    const database = await openDatabase({ path: join(dir, 'data.sqlite') });
    try {
      expect(await database.lists.rows('SELECT @n + 1 AS n, @word AS w', { n: 1, word: 'x' }, 'aside')).toEqual([[2, 'x']]);
      const parts: unknown[] = [];
      for await (const part of database.lists.parts('SELECT @n + 1 AS n', { n: 2 }, 'aside')) parts.push(part);
      // One part holding one row holding one value: 2 + 1 = 3.
      expect(parts).toEqual([[[3]]]);
      await expect(database.lists.rows('SELECT * FROM no_such_table', {}, 'aside')).rejects.toMatchObject({ message: expect.stringMatching(/no_such_table/) });
    } finally {
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
