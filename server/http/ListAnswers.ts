import type { FastifyReply } from 'fastify';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** Records serialised between two turns of the event loop. */
const SLICE = 200;

/** A list's items: all at once, or in parts as they are read (in any order when the answer is ordered). */
export type ListItems<T> = readonly T[] | AsyncIterable<readonly T[]>;

/**
 * The JSON text of a list answer (`{ data: [...] }`): the records of the
 * items, serialised in slices with a turn of the event loop between them,
 * each part as soon as it comes (while the rest is still being read), and
 * put in `order` at the end when one is given.
 */
export async function listText<T>(
  items: ListItems<T>,
  toRecord: (item: T) => unknown,
  order?: (a: T, b: T) => number,
): Promise<string> {
  const built: { item: T; text: string }[] = [];
  let first = true;
  for await (const part of Symbol.asyncIterator in items ? items : [items]) {
    for (let i = 0; i < part.length; i += SLICE) {
      if (!first) await nextTurn();
      first = false;
      const slice = part.slice(i, i + SLICE);
      const records = await Promise.all(slice.map(toRecord));
      records.forEach((record, j) => built.push({ item: slice[j], text: JSON.stringify(record) }));
    }
  }
  if (order) built.sort((a, b) => order(a.item, b.item));
  return `{"data":[${built.map((b) => b.text).join(',')}]}`;
}

/**
 * Answers long lists without holding up everything else: lists are read
 * one at a time, each on a turn of the event loop of its own, and
 * serialised in slices (`listText`), so that sends and live events are
 * handled between the slices of a list of thousands of conversations
 * instead of after it.
 */
export class ListAnswers {
  private last: Promise<unknown> = Promise.resolve();

  /** Reads the list with `load` (one statement: a consistent picture), then answers its records. */
  answer<T>(
    reply: FastifyReply,
    load: () => ListItems<T> | Promise<readonly T[]>,
    toRecord: (item: T) => unknown,
    order?: (a: T, b: T) => number,
  ): Promise<FastifyReply> {
    const text = this.last.then(async () => {
      await nextTurn();
      return listText(await load(), toRecord, order);
    });
    // The next list is read once this one's text is handed over, not once its
    // answer has gone out: a reply settles (as a thenable) only when its
    // response is finished, and the response of a client that went away
    // while it was being compressed never is.
    this.last = text.catch(() => undefined);
    return text.then((body) => reply.type('application/json; charset=utf-8').send(body));
  }
}
