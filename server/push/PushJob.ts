/** One notification to one device: what a queue holds and a sender sends. */
export interface PushJob {
  /** The message's id and a digest of the token: the same message reaches a device once. */
  id: string;
  token: string;
  title: string;
  body: string;
  conversationId: string;
  kind: 'customer' | 'b2b';
}

/** What the queue and the sends have done, for metrics. */
export interface PushStats {
  /** Notifications waiting, waiting for a retry, or being sent (with Redis: on every node). */
  depth: number;
  /** Notifications FCM accepted (this node). */
  sent: number;
  /** Notifications given up after their last attempt, or refused for good (this node). */
  failed: number;
  /** Attempts that failed and were tried again later (this node). */
  retried: number;
  /** Device tokens deleted because FCM reported them unregistered or invalid (this node). */
  tokensRemoved: number;
}

/** How a queue retries: attempts in all, and the first wait (doubled at each retry). */
export interface RetrySettings {
  attempts: number;
  backoffMs: number;
  /** Notifications sent at once by this node. */
  concurrency: number;
}

export const DEFAULT_RETRY: RetrySettings = { attempts: 6, backoffMs: 2000, concurrency: 8 };

/** A send that must not be tried again (the token or the message itself was refused). */
export class PermanentPushFailure extends Error {}

/** Takes notifications and sends them in the background. */
export interface PushQueue {
  /** Queues the jobs; a job whose id is already queued or was just sent is not queued again. */
  add(jobs: PushJob[]): Promise<void>;
  /** Waiting, retrying and in-flight notifications. */
  depth(): Promise<number>;
  /** Resolves once nothing is waiting, retrying or being sent. */
  settled(): Promise<void>;
  close(): Promise<void>;
}
