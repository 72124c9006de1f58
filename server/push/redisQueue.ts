import { Redis } from 'ioredis';
import { Queue, QueueEvents, UnrecoverableError, Worker, type Job, type JobType } from 'bullmq';

import { closeRedis, redactedUrl } from '../redisClient';
import type { QueueEvents as QueueReports } from './memoryQueue';
import { PermanentPushFailure, type PushJob, type PushQueue, type RetrySettings } from './PushJob';

const QUEUE_NAME = 'brindo-push';
const PENDING: JobType[] = ['waiting', 'active', 'delayed', 'prioritized', 'waiting-children'];
/** A sent job is kept this long, so that the same job queued again meanwhile (by any node) is not sent twice. */
const KEEP_DONE_SECONDS = 24 * 60 * 60;

/** One line per outage of a client, not one per retry. */
function reportErrors(what: string, url: string, emitter: { on(event: 'error', listener: (err: Error) => void): unknown }) {
  let reported = false;
  emitter.on('error', (err: Error) => {
    if (reported) return;
    reported = true;
    console.error(`Push queue (${what}) at ${redactedUrl(url)}: ${err.message}`);
  });
  return () => {
    reported = false;
  };
}

/**
 * The queue the nodes share through Redis (BullMQ): any node's worker sends
 * a job, a failed attempt waits (doubling) in Redis for another, so retries
 * outlive the node that queued them; a node that dies mid-send leaves its
 * job to be taken up again by another. Job ids come from the message and
 * the token, and sent jobs are kept for a day: the same notification queued
 * twice is sent once.
 */
export async function redisQueue(
  url: string,
  deliver: (job: PushJob) => Promise<void>,
  settings: RetrySettings,
  events: QueueReports,
): Promise<PushQueue> {
  // The producer fails fast while Redis is away (the message is stored all the same); the worker waits.
  const producer = new Redis(url, { maxRetriesPerRequest: 1, lazyConnect: true });
  const consumer = new Redis(url, { maxRetriesPerRequest: null, lazyConnect: true });
  const producerUp = reportErrors('sending side', url, producer);
  const consumerUp = reportErrors('worker', url, consumer);
  producer.on('ready', producerUp);
  consumer.on('ready', consumerUp);
  try {
    await Promise.all([producer.connect(), consumer.connect()]);
  } catch (err) {
    producer.disconnect();
    consumer.disconnect();
    throw err;
  }
  const queue = new Queue<PushJob>(QUEUE_NAME, {
    connection: producer,
    defaultJobOptions: {
      attempts: settings.attempts,
      backoff: { type: 'exponential', delay: settings.backoffMs },
      removeOnComplete: { age: KEEP_DONE_SECONDS },
      removeOnFail: { age: 7 * KEEP_DONE_SECONDS },
    },
  });
  producer.on('ready', reportErrors('queue', url, queue));
  const worker = new Worker<PushJob>(
    QUEUE_NAME,
    async (job: Job<PushJob>) => {
      try {
        await deliver(job.data);
      } catch (err) {
        if (err instanceof PermanentPushFailure) throw new UnrecoverableError(err.message);
        throw err;
      }
    },
    { connection: consumer, concurrency: settings.concurrency },
  );
  consumer.on('ready', reportErrors('worker', url, worker));
  worker.on('failed', (job, err) => {
    if (!job) return;
    const last = err instanceof UnrecoverableError || job.attemptsMade >= (job.opts.attempts ?? 1);
    if (last) events.failed(job.data, err);
    else events.retried(job.data, err);
  });

  const depth = async () => {
    const counts = await queue.getJobCounts(...PENDING);
    return Object.values(counts).reduce((sum, n) => sum + n, 0);
  };

  return {
    async add(jobs) {
      if (jobs.length === 0) return;
      await queue.addBulk(jobs.map((job) => ({ name: 'notification', data: job, opts: { jobId: job.id } })));
    },
    depth,
    async settled() {
      // Reading the event stream from its present end: nothing that ends between a count and the wait goes unheard.
      const [newest] = await producer.xrevrange(queue.keys.events, '+', '-', 'COUNT', 1);
      const listener = new Redis(url, { maxRetriesPerRequest: null });
      const heard = new QueueEvents(QUEUE_NAME, { connection: listener, lastEventId: newest?.[0] ?? '0' });
      let changed = false;
      let wake: (() => void) | null = null;
      const onEvent = () => {
        changed = true;
        wake?.();
      };
      heard.on('completed', onEvent).on('failed', onEvent).on('drained', onEvent);
      try {
        await heard.waitUntilReady();
        for (;;) {
          changed = false;
          if ((await depth()) === 0) break;
          if (!changed) await new Promise<void>((resolve) => (wake = resolve));
          wake = null;
        }
      } finally {
        await heard.close();
        await closeRedis(listener);
      }
    },
    async close() {
      await worker.close();
      await queue.close();
      await Promise.all([closeRedis(producer), closeRedis(consumer)]);
    },
  };
}
