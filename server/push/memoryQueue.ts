import { PermanentPushFailure, type PushJob, type PushQueue, type RetrySettings } from './PushJob';

/** What a queue reports besides its depth. */
export interface QueueEvents {
  /** An attempt failed and the job waits for another. */
  retried(job: PushJob, err: unknown): void;
  /** The job is given up. */
  failed(job: PushJob, err: unknown): void;
}

/** Ids of jobs done lately, so that the same job queued again soon after is not sent twice. */
const REMEMBERED_DONE = 10_000;

/**
 * The queue of one node: jobs wait in this process's memory, `concurrency`
 * at a time are sent, a failed attempt is tried again after a wait that
 * doubles each time. Jobs still waiting when the node stops are lost.
 */
export function memoryQueue(deliver: (job: PushJob) => Promise<void>, settings: RetrySettings, events: QueueEvents): PushQueue {
  const waiting: { job: PushJob; attempt: number }[] = [];
  const known = new Set<string>();
  const done: string[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let delayed = 0;
  let active = 0;
  let closed = false;
  let whenSettled: (() => void)[] = [];

  const depth = () => waiting.length + delayed + active;
  const checkSettled = () => {
    if (depth() > 0) return;
    const waiters = whenSettled;
    whenSettled = [];
    for (const resolve of waiters) resolve();
  };
  const finish = (id: string) => {
    done.push(id);
    if (done.length > REMEMBERED_DONE) known.delete(done.shift() as string);
  };

  const pump = () => {
    while (!closed && active < settings.concurrency && waiting.length > 0) {
      const entry = waiting.shift() as { job: PushJob; attempt: number };
      active += 1;
      deliver(entry.job).then(
        () => {
          active -= 1;
          finish(entry.job.id);
          pump();
          checkSettled();
        },
        (err: unknown) => {
          active -= 1;
          const attempt = entry.attempt + 1;
          if (err instanceof PermanentPushFailure || attempt >= settings.attempts || closed) {
            finish(entry.job.id);
            events.failed(entry.job, err);
          } else {
            events.retried(entry.job, err);
            delayed += 1;
            const timer = setTimeout(() => {
              timers.delete(timer);
              delayed -= 1;
              waiting.push({ job: entry.job, attempt });
              pump();
            }, settings.backoffMs * 2 ** (attempt - 1));
            timer.unref();
            timers.add(timer);
          }
          pump();
          checkSettled();
        },
      );
    }
  };

  return {
    async add(jobs) {
      if (closed) return;
      for (const job of jobs) {
        if (known.has(job.id)) continue;
        known.add(job.id);
        waiting.push({ job, attempt: 0 });
      }
      pump();
    },
    async depth() {
      return depth();
    },
    settled() {
      return depth() === 0 ? Promise.resolve() : new Promise((resolve) => whenSettled.push(resolve));
    },
    async close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      delayed = 0;
      waiting.length = 0;
      // What is on its way to FCM ends on its own (each request has the SDK's time-out).
      checkSettled();
    },
  };
}
