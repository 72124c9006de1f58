/*
 * Drives ListAnswers with fake replies and checks both the JSON text sent and the order of events.
 * Where order matters, loads, record builders and sends write to one shared log, and positions in
 * that log show what ran before what. The last two tests check that a reply that never settles, or
 * a failed read, does not block the queue.
 */
import type { FastifyReply } from 'fastify';

import { ListAnswers } from './ListAnswers';

/**
 * A reply that keeps what is sent. A real reply is thenable, settling once
 * its response is finished; `finished: false` is one whose client went away
 * mid-answer, which never settles.
 */
function fakeReply(log: string[], name: string, { finished = true } = {}) {
  const sent: { type?: string; body?: string } = {};
  const reply = {
    // Calls done without a value: resolving with the reply itself would make the awaiting promise
    // call then again without end.
    then(done: () => void) {
      if (finished) done();
    },
    type(value: string) {
      sent.type = value;
      return reply;
    },
    send(body: string) {
      sent.body = body;
      log.push(`${name} sent`);
      return reply;
    },
  };
  return { reply: reply as unknown as FastifyReply, sent };
}

describe('ListAnswers', () => {
  it('answers the same envelope as one JSON text would, for empty, short and long lists', async () => {
    const lists = new ListAnswers();
    // Lengths around the slice size of 200: 200 is still one slice, 201 makes two (200 and 1),
    // 1000 makes five, and 0 never enters the slice loop.
    for (const length of [0, 1, 199, 200, 201, 1000]) {
      const items = Array.from({ length }, (_, i) => ({ n: i, text: `row "${i}"\n` }));
      const { reply, sent } = fakeReply([], 'list');
      await lists.answer(reply, () => items, (item) => ({ ...item, twice: item.n * 2 }));
      // The length stands on both sides so that a failure names the case.
      expect([length, JSON.parse(sent.body!)]).toEqual([length, { data: items.map((item) => ({ ...item, twice: item.n * 2 })) }]);
      expect(sent.type).toMatch(/^application\/json/);
    }
  });

  it('lets other work run between the slices of a long list, and reads the next list only after the last is sent', async () => {
    const lists = new ListAnswers();
    const log: string[] = [];
    const items = Array.from({ length: 1000 }, (_, i) => i);
    const first = fakeReply(log, 'first');
    const second = fakeReply(log, 'second');
    const answered = [
      lists.answer(first.reply, () => (log.push('first read'), items), (n) => (n % 200 === 0 ? log.push(`first record ${n}`) : 0, n)),
      lists.answer(second.reply, () => (log.push('second read'), [1]), (n) => n),
    ];
    // Other work, queued again each time it runs, as sends and events would arrive.
    let turns = 0;
    const other = () => {
      log.push('other');
      // Stops after 20 turns so the test can end; the first list needs only five, one before its
      // read and four between its slices.
      if (++turns < 20) setImmediate(other);
    };
    setImmediate(other);
    await Promise.all(answered);
    const firstRecords = log.map((entry, i) => [entry, i] as const).filter(([entry]) => entry.startsWith('first record'));
    // Some other work between every two slices.
    for (let k = 1; k < firstRecords.length; k++) {
      // Records 0, 200, 400, 600 and 800 open the slices, so each stretch of the log between two
      // of them must hold other work.
      expect(log.slice(firstRecords[k - 1][1], firstRecords[k][1])).toContain('other');
    }
    // The second load waits for a turn of its own after the first text is ready, and the first
    // send runs before that turn.
    expect(log.indexOf('second read')).toBeGreaterThan(log.indexOf('first sent'));
  });

  it('answers parts as they come, before the rest is read, and in the order asked for at the end', async () => {
    const lists = new ListAnswers();
    const log: string[] = [];
    let firstPartAnswered!: () => void;
    // The executor runs at once, so firstPartAnswered is set before anything can call it.
    const answering = new Promise<void>((resolve) => (firstPartAnswered = resolve));
    async function* parts() {
      // If all parts were collected before building records, the generator would wait forever on
      // `answering` and the test would time out.
      yield [5, 3, 4];
      // The rest comes only once the first part's records are built.
      await answering;
      log.push('second part');
      // Sliced as 200, 200 and 50; the 1 that follows arrives last but must come out first.
      yield Array.from({ length: 450 }, (_, i) => 10 + i);
      yield [1];
    }
    const { reply, sent } = fakeReply(log, 'list');
    const toRecord = (n: number) => {
      log.push(`record ${n}`);
      // 4 is the last item of the first part, so its record releases the rest.
      if (n === 4) firstPartAnswered();
      return { n };
    };
    await lists.answer(reply, parts, toRecord, (a, b) => a - b);
    expect(log.indexOf('record 4')).toBeLessThan(log.indexOf('second part'));
    expect(JSON.parse(sent.body!).data.map((r: { n: number }) => r.n)).toEqual(
      [1, 3, 4, 5, ...Array.from({ length: 450 }, (_, i) => 10 + i)],
    );
  });

  it('answers the next list when the client of the one before went away before its answer was finished', async () => {
    const lists = new ListAnswers();
    const gone = fakeReply([], 'gone', { finished: false });
    // Not awaited, since this promise never settles; its body is still sent, as the check below
    // shows.
    void lists.answer(gone.reply, () => [1], (n) => n);
    const next = fakeReply([], 'next');
    await lists.answer(next.reply, () => [2], (n) => n);
    expect([gone.sent.body, next.sent.body]).toEqual(['{"data":[1]}', '{"data":[2]}']);
  });

  it('answers the next list when a read fails', async () => {
    const lists = new ListAnswers();
    const failing = lists.answer(fakeReply([], 'a').reply, () => {
      throw new Error('read failed');
    }, (n) => n);
    const next = fakeReply([], 'b');
    // The caller sees the failure, while the queue continues from a caught copy of the same
    // promise.
    await expect(failing).rejects.toThrow('read failed');
    await lists.answer(next.reply, () => [1, 2], (n) => n);
    expect(JSON.parse(next.sent.body!)).toEqual({ data: [1, 2] });
  });
});
