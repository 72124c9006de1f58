import type { FastifyReply } from 'fastify';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** Records serialised between two turns of the event loop. */
const SLICE = 200;

/**
 * Answers long lists (`{ data: [...] }`) without holding up everything
 * else: lists are read one at a time, each on a turn of the event loop of
 * its own, and serialised in slices with a turn between them, so that
 * sends and live events are handled between the slices of a list of
 * thousands of conversations instead of after it.
 */
export class ListAnswers {
  private last: Promise<unknown> = Promise.resolve();

  /** Reads the list with `load` (one statement: a consistent picture), then answers its records. */
  answer<T>(
    reply: FastifyReply,
    load: () => readonly T[] | Promise<readonly T[]>,
    toRecord: (item: T) => unknown,
  ): Promise<FastifyReply> {
    const run = this.last.then(async () => {
      await nextTurn();
      const items = await load();
      const slices: string[] = [];
      for (let i = 0; i < items.length; i += SLICE) {
        if (i > 0) await nextTurn();
        const records = await Promise.all(items.slice(i, i + SLICE).map(toRecord));
        slices.push(records.map((record) => JSON.stringify(record)).join(','));
      }
      return reply.type('application/json; charset=utf-8').send(`{"data":[${slices.join(',')}]}`);
    });
    this.last = run.catch(() => undefined);
    return run;
  }
}
